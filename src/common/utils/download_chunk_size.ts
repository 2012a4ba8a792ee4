const MiB = 1024 * 1024;

/** Chunk size of a download by the file's total size; each bound takes the smaller size. */
export function downloadChunkSize(total: number): number {
  if (total <= 100 * MiB) return MiB;
  if (total <= 512 * MiB) return 3 * MiB;
  if (total <= 1024 * MiB) return 6 * MiB;
  return 12 * MiB;
}
