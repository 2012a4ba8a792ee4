import type { AppDirectory } from '../../platform/ports/app_files_port';
import type { SpacePath } from './space_path';

/** The folder of the temporary directory that holds the partial files and their notes. */
export const DOWNLOAD_PARTIALS = 'downloads';

/** The task id of a partial file's or note's name ("<id>.part", "<id>.json"), else undefined. */
export function downloadPartialTask(name: string): number | undefined {
  const m = /^(\d+)\.(?:part|json)$/.exec(name);
  return m ? Number(m[1]) : undefined;
}

/** What the partial file was downloaded from; another file or total starts it over. */
interface PartialOrigin {
  space: string;
  path: string;
  total: number;
}

/**
 * A download's partial file in the temporary directory, named by its task id (two box files of
 * one name never resume onto each other), with the box file and total it belongs to beside it.
 */
export class DownloadPartial {
  readonly path: string;
  private readonly originPath: string;

  constructor(
    readonly dir: AppDirectory,
    id: number,
  ) {
    this.path = `${DOWNLOAD_PARTIALS}/${String(id)}.part`;
    this.originPath = `${DOWNLOAD_PARTIALS}/${String(id)}.json`;
  }

  /**
   * The resume point: the partial file's length when it was written from this box file and total
   * and is not longer than the file; otherwise the partial is emptied and the point is 0.
   */
  async prepare(from: SpacePath, total: number): Promise<number> {
    const origin: PartialOrigin = { space: from.space, path: from.path, total };
    const stat = await this.dir.stat(this.path);
    const same = stat?.kind === 'file' && (await this.readOrigin()) === JSON.stringify(origin);
    if (same && stat.size <= total) return stat.size;
    await this.dir.write(this.path, new Uint8Array(0));
    await this.dir.write(this.originPath, new TextEncoder().encode(JSON.stringify(origin)));
    return 0;
  }

  private async readOrigin(): Promise<string | undefined> {
    try {
      return new TextDecoder().decode(await this.dir.read(this.originPath));
    } catch {
      return undefined;
    }
  }

  async remove(): Promise<void> {
    await this.dir.delete(this.path);
    await this.dir.delete(this.originPath);
  }
}
