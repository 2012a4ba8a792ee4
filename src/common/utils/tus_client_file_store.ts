import type { AppDirectory } from '../../platform/ports/app_files_port';

/**
 * Remembers, per fingerprint, the upload address the box gave, one entry file per upload. An
 * entry is written under a temporary name and renamed, so a kill never leaves a torn address.
 */
export class TusFileStore {
  constructor(
    private readonly root: AppDirectory,
    readonly directory: string,
  ) {}

  private entry(fingerprint: string): string {
    if (!/^[\w.-]+$/.test(fingerprint)) throw new Error(`bad fingerprint ${fingerprint}`);
    return `${this.directory}/${fingerprint}`;
  }

  async set(fingerprint: string, url: URL): Promise<void> {
    await this.root.mkdirs(this.directory);
    const entry = this.entry(fingerprint);
    await this.root.write(`${entry}.tmp`, new TextEncoder().encode(url.toString()));
    await this.root.rename(`${entry}.tmp`, entry);
  }

  /** The stored address, or null when there is none or the entry holds no address. */
  async get(fingerprint: string): Promise<URL | null> {
    await this.root.mkdirs(this.directory);
    const entry = this.entry(fingerprint);
    if (!(await this.root.exists(entry))) return null;
    const text = new TextDecoder().decode(await this.root.read(entry));
    try {
      return new URL(text);
    } catch {
      return null;
    }
  }

  async remove(fingerprint: string): Promise<void> {
    await this.root.mkdirs(this.directory);
    await this.root.delete(this.entry(fingerprint));
  }
}
