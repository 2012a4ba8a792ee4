/** Fresh-machine set-up shared by `npm start`, `npm test` and the browser tests. */
export function ensureDependencies(root: string): void;
export function ensureChromium(): string | undefined;
export function findChromium(): string | undefined;
export function ensureCjkFont(options?: {
  run?: (
    cmd: string,
    args: string[],
    options?: object,
  ) => { status: number | null; stdout?: string | null };
  isRoot?: boolean;
  hasAptGet?: boolean;
}): boolean;
