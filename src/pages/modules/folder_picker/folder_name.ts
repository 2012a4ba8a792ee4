/** Names the box could read as a path step, refused before anything is sent. */
const RESERVED = new Set(['.', '..']);

export type FolderNameCheck =
  { ok: true; name: string } | { ok: false; reason: 'empty' | 'invalid' };

/** A new folder's name as typed: trimmed; blank, ".", ".." or one holding "/" or "\" refused. */
export function checkFolderName(text: string): FolderNameCheck {
  const name = text.trim();
  if (name === '') return { ok: false, reason: 'empty' };
  if (RESERVED.has(name) || /[/\\]/.test(name)) return { ok: false, reason: 'invalid' };
  return { ok: true, name };
}
