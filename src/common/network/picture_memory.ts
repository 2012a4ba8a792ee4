import { isPrivateAddress } from '../constant/private_folder';
import { SessionContext } from '../env/session_context';
import { LocalStorage } from '../utils/local_storage';
import { getDevApi } from './connection_preferences';
import { md5Text } from './md5_text';

/** The preference key of the picture-reached memory: a JSON list of digests, newest last. */
export const PICTURE_MEMORY_KEY = 'image_exist_memory';
/** How many pictures the memory keeps; the oldest are forgotten first. */
export const PICTURE_MEMORY_LIMIT = 2000;

/**
 * Which picture addresses the box has already served, per box. Bounded, in one preference;
 * a forgotten picture is simply asked about again. Pictures of the private space are never
 * recorded: the preference outlives its sign-out.
 */
export class PictureMemory {
  private entries: string[] | undefined;

  constructor(private readonly limit = PICTURE_MEMORY_LIMIT) {}

  /** The box a picture belongs to: its peer id, else the address it is reached at. */
  private static boxKey(): string {
    return SessionContext.box.p2pId() || getDevApi() || '';
  }

  static keyOf(query: string): string {
    return md5Text(`${PictureMemory.boxKey()}\n${query}`);
  }

  private load(): string[] {
    if (this.entries) return this.entries;
    let stored: unknown;
    try {
      stored = LocalStorage.instance.getJSON(PICTURE_MEMORY_KEY);
    } catch {
      stored = undefined;
    }
    this.entries = Array.isArray(stored)
      ? stored.filter((e): e is string => typeof e === 'string').slice(-this.limit)
      : [];
    return this.entries;
  }

  has(query: string): boolean {
    if (isPrivateAddress(query)) return false;
    return this.load().includes(PictureMemory.keyOf(query));
  }

  async remember(query: string): Promise<void> {
    if (isPrivateAddress(query)) return;
    const key = PictureMemory.keyOf(query);
    const entries = this.load().filter((e) => e !== key);
    entries.push(key);
    this.entries = entries.slice(-this.limit);
    await LocalStorage.instance.setJSON(PICTURE_MEMORY_KEY, this.entries);
  }

  /** The box no longer has the picture: it is asked about again next time. */
  async forget(query: string): Promise<void> {
    const key = PictureMemory.keyOf(query);
    const entries = this.load();
    if (!entries.includes(key)) return;
    this.entries = entries.filter((e) => e !== key);
    await LocalStorage.instance.setJSON(PICTURE_MEMORY_KEY, this.entries);
  }

  /** Forget the cached copy (the store stays); for tests. */
  reload(): void {
    this.entries = undefined;
  }
}
