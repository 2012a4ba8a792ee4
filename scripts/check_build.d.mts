/** What is wrong with the production build in `dir`, one text per fault; empty when fine. */
export function buildProblems(dir: string): string[];

/** Bytes the page's first script may take; the app itself loads from it. */
export const FIRST_SCRIPT_LIMIT: number;
