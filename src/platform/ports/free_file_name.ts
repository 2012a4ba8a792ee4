import type { AppDirectory } from './app_files_port';

/** "name.ext", else the first free "name (1).ext", "name (2).ext"... in `folder` of `dir`. */
export async function freeFileName(
  dir: AppDirectory,
  folder: string,
  name: string,
): Promise<string> {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  const at = (n: string): string => (folder === '' ? n : `${folder}/${n}`);
  if (!(await dir.exists(at(name)))) return name;
  for (let i = 1; ; i += 1) {
    const candidate = `${stem} (${String(i)})${ext}`;
    if (!(await dir.exists(at(candidate)))) return candidate;
  }
}
