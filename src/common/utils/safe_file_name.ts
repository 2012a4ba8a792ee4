/** Longest name, in UTF-8 bytes, that phone file systems take. */
const MAX_NAME_BYTES = 200;

const utf8 = new TextEncoder();

function cutToBytes(text: string, max: number): string {
  let out = '';
  for (const ch of text) {
    if (utf8.encode(out + ch).length > max) break;
    out += ch;
  }
  return out;
}

/**
 * A phone file name made from a box file's title: separators, "..", control characters and NUL
 * become "_", and a long name is cut (keeping its extension), so a title never chooses the folder.
 */
export function safeFileName(title: string): string {
  let name = title
    // eslint-disable-next-line no-control-regex
    .replace(/[/\\\u0000-\u001f\u007f]/g, '_')
    .replace(/\.\.+/g, (dots) => '_'.repeat(dots.length))
    .trim();
  if (name === '' || name === '.') name = 'download';
  if (utf8.encode(name).length <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  const stem = ext ? name.slice(0, dot) : name;
  return cutToBytes(stem, MAX_NAME_BYTES - utf8.encode(ext).length) + ext;
}
