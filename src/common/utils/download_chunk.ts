import { DiskApi, type ChunkReply } from '../network/request';

/**
 * One ranged request of a box file: bytes `start` to `end` − 1 of `path` in `space`. Raises on a
 * transport error, the request path's time-outs, an error status, or when `signal` is aborted.
 */
export function downloadChunk(
  space: string,
  path: string,
  start: number,
  end: number,
  signal?: AbortSignal,
): Promise<ChunkReply> {
  return DiskApi.downloadFile(
    { space_type: space, from_path: path },
    { headers: { range: `bytes=${String(start)}-${String(end - 1)}` } },
    undefined,
    signal,
  );
}

export type DownloadChunk = typeof downloadChunk;
