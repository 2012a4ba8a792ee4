import type { NewFile } from '../../../../common/models/new_file';
import { TextEditingController } from '../../../../common/utils/toast/text_editing_controller';
import { checkFolderName, type FolderNameCheck } from '../../folder_picker/folder_name';

/** The "favorite_id" of an entry's `expand`; 0 when there is none. */
export function favoriteIdOf(file: NewFile): number {
  const expand = file.expand;
  if (typeof expand !== 'object' || expand === null) return 0;
  const id = (expand as Record<string, unknown>).favorite_id;
  return typeof id === 'number' && Number.isFinite(id) ? id : 0;
}

export function isFavourite(file: NewFile): boolean {
  return favoriteIdOf(file) >= 1;
}

/**
 * A file name's extension: what follows its last dot. A leading dot starts a hidden name, not an
 * extension (".bashrc" has none), and a trailing dot gives none.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 || dot === name.length - 1 ? '' : name.slice(dot + 1);
}

/** What the rename dialog starts from and how it makes the new name of what was typed. */
export interface RenameTarget {
  field: TextEditingController;
  nameFor(text: string): FolderNameCheck;
}

export function renameTarget(file: NewFile): RenameTarget {
  const name = file.name ?? '';
  const ext = file.isDir === true ? '' : extensionOf(name);
  const stem = ext === '' ? name : name.slice(0, name.length - ext.length - 1);
  return {
    field: new TextEditingController(stem),
    nameFor(text) {
      const checked = checkFolderName(text);
      if (!checked.ok || ext === '') return checked;
      return { ok: true, name: `${checked.name}.${ext}` };
    },
  };
}

/** The entry's path after a rename: its parent's path and the new name (a folder keeps its "/"). */
export function renamedPath(file: NewFile, name: string): string {
  const path = file.path ?? '/';
  const trailing = path.length > 1 && path.endsWith('/');
  const bare = trailing ? path.slice(0, -1) : path;
  const parent = bare.slice(0, bare.lastIndexOf('/') + 1) || '/';
  return `${parent}${name}${trailing ? '/' : ''}`;
}
