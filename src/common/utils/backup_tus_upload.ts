import type { BackupUpload, BackupUploadRequest } from './backup';
import { TusClient } from './tus_client';
import type { UploadSource } from './upload_source';

/**
 * A backup upload over the resumable upload client, with no store of upload addresses: a
 * backup upload always starts anew. True only once the client reported completion.
 */
export function backupTusUpload(request: BackupUploadRequest): BackupUpload {
  const { directory, path } = request.file;
  const source: UploadSource = {
    path,
    async stat() {
      const stat = await directory.stat(path);
      if (stat?.kind !== 'file') throw new Error(`no file at ${path}`);
      return { size: stat.size, modifiedMs: stat.modifiedMs };
    },
    read: (offset, length) => directory.read(path, { offset, length }),
  };
  const client = new TusClient(
    request.endpoint,
    source,
    request.headers,
    request.chunkSize,
    new Map(request.metadata),
  );
  return {
    async upload(onProgress) {
      let completed = false;
      await client.upload(
        () => {
          completed = true;
        },
        (p) => {
          onProgress(p);
        },
      );
      await client.settled();
      return completed;
    },
    pause: () => {
      client.pause();
    },
  };
}
