import type { LibraryFile } from '../../platform/ports/photo_library_port';
import type { BackupBox, BackupRemote, BoxEntry } from './backup';

/** How much of each end of a same-sized file is compared before it counts as the same. */
const END_BYTES = 64 * 1024;
const MAX_NUMBER = 1000;

/** Where a file goes: already there, behind an identical upload that failed, or a name to send. */
export type NameChoice =
  | { kind: 'there' }
  | { kind: 'twinFailed' }
  | { kind: 'send'; title: string; finish(done: boolean): void };

interface Claim {
  file: LibraryFile;
  done: Promise<boolean>;
}

/** "a.jpg", 1 gives "a (1).jpg". */
export function numberedName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0
    ? `${name.slice(0, dot)} (${String(n)})${name.slice(dot)}`
    : `${name} (${String(n)})`;
}

function sizeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function hasEntry(entry: BoxEntry | null): entry is BoxEntry {
  return typeof entry?.name === 'string' && entry.name !== '';
}

/** The two ends of a file that are compared: [start, end) of the head and of the tail. */
function endsOf(size: number): [[number, number], [number, number]] {
  return [
    [0, Math.min(END_BYTES, size)],
    [Math.max(0, size - END_BYTES), size],
  ];
}

function readLocal(file: LibraryFile, [start, end]: [number, number]): Promise<Uint8Array> {
  return file.directory.read(file.path, { offset: start, length: end - start });
}

/**
 * Chooses the box name of each upload. A file of that name, or of a numbered name ("x (1).jpg")
 * that an earlier backup gave it, whose size and ends match is this file: nothing is sent. Another
 * file keeps its name and this one takes the next free number. A name an upload of this session
 * is sending to is taken (the box would replace that file); an identical file waits for that
 * upload instead of landing twice.
 */
export class BackupNames {
  private readonly claimed = new Map<string, Claim>();

  constructor(private readonly remote: () => BackupRemote) {}

  /** Rejects when the box cannot be asked: nothing may be sent on a guess. */
  async choose(
    box: BackupBox,
    folder: string,
    name: string,
    file: LibraryFile,
  ): Promise<NameChoice> {
    for (let n = 0; n < MAX_NUMBER; n++) {
      const title = n === 0 ? name : numberedName(name, n);
      const path = folder + title;
      const before = this.claimed.get(path);
      if (before) {
        if (await this.sameLocal(before.file, file)) {
          return (await before.done) ? { kind: 'there' } : { kind: 'twinFailed' };
        }
        continue;
      }
      const entry = await this.remote().getFileInfo(box, path);
      if (hasEntry(entry)) {
        if (sizeOf(entry.sizeByte) === file.size && (await this.sameOnBox(box, path, file))) {
          return { kind: 'there' };
        }
        continue;
      }
      // another upload may have taken the name while the box was asked
      if (this.claimed.has(path)) {
        n--;
        continue;
      }
      return this.claim(path, title, file);
    }
    throw new Error(`no free name for ${name}`);
  }

  private claim(path: string, title: string, file: LibraryFile): NameChoice {
    let settle: (done: boolean) => void = () => undefined;
    const done = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    this.claimed.set(path, { file, done });
    return {
      kind: 'send',
      title,
      finish: (ok) => {
        this.claimed.delete(path);
        settle(ok);
      },
    };
  }

  private async sameLocal(a: LibraryFile, b: LibraryFile): Promise<boolean> {
    if (a.size !== b.size) return false;
    for (const range of endsOf(a.size)) {
      const [x, y] = await Promise.all([readLocal(a, range), readLocal(b, range)]);
      if (!sameBytes(x, y)) return false;
    }
    return true;
  }

  private async sameOnBox(box: BackupBox, path: string, file: LibraryFile): Promise<boolean> {
    for (const range of endsOf(file.size)) {
      const [there, here] = await Promise.all([
        this.remote().readRange(box, path, range[0], range[1]),
        readLocal(file, range),
      ]);
      if (!sameBytes(there, here)) return false;
    }
    return true;
  }
}
