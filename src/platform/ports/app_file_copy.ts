import { AppFileError, type AppDirectory } from './app_files_port';

/** How much of a file is held in memory at once while copying. */
export const COPY_CHUNK_BYTES = 1024 * 1024;

/**
 * Copies a file into another place of the app's directories (or of a directory the platform
 * lends, such as a download folder) piece by piece, so a large file is never read whole. A
 * failed copy removes what it wrote. Resolves with the number of bytes copied.
 */
export async function copyAppFile(
  from: AppDirectory,
  fromPath: string,
  to: AppDirectory,
  toPath: string,
  chunkBytes = COPY_CHUNK_BYTES,
): Promise<number> {
  const source = await from.stat(fromPath);
  if (!source || source.kind !== 'file') {
    // read gives the fitting error (ENOENT, EISDIR, EPATH)
    await from.read(fromPath, { offset: 0, length: 0 });
  }
  const size = source?.size ?? 0;
  const writer = await to.openWriter(toPath);
  try {
    await writer.truncate(0);
    let at = 0;
    while (at < size) {
      const piece = await from.read(fromPath, {
        offset: at,
        length: Math.min(chunkBytes, size - at),
      });
      // a source that shrank while being copied must not pass for a whole copy
      if (piece.length === 0) throw new AppFileError('EIO', fromPath, 'shorter than at the start');
      await writer.write(at, piece);
      at += piece.length;
    }
    await writer.flush();
    await writer.close();
    return size;
  } catch (error) {
    await writer.close().catch(() => undefined);
    await to.delete(toPath).catch(() => false);
    throw error;
  }
}
