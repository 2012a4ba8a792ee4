import type { TaskFileModel } from '../models/task_file_model';
import { Log } from './log';
import { splitSpacePath, type SpacePath } from './space_path';

type Listener = (folder: SpacePath) => void;

const listeners = new Set<Listener>();

/** Uploads that have finished, told to the screens showing their box folder. */
export const UploadCompletions = {
  /** Hears the box folder of every upload that finishes; returns the removal. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** The upload's row is done. */
  done(row: TaskFileModel): void {
    const folder = splitSpacePath(row.to_path ?? '');
    if (!folder) return;
    for (const listener of [...listeners]) {
      try {
        listener(folder);
      } catch (error) {
        Log.e(`an upload's listener failed: ${String(error)}`);
      }
    }
  },
};

/** Whether two box folder paths name one folder ("/a/" and "/a" do). */
export function sameFolder(a: string, b: string): boolean {
  const key = (p: string) => (p.length > 1 ? p.replace(/\/+$/, '') : p) || '/';
  return key(a) === key(b);
}
