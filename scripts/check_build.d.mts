/** What is wrong with the production build in `dir`, one text per fault; empty when fine. */
export function buildProblems(dir: string): string[];
