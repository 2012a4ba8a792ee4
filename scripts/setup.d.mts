/** Fresh-machine set-up shared by `npm start`, `npm test` and the browser tests. */
export function ensureDependencies(root: string): void;
export function ensureChromium(): string | undefined;
export function findChromium(): string | undefined;
