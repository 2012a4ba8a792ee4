/// <reference lib="webworker" />
// Holds the sync access handles of positioned writes: they exist only in a dedicated worker, and
// write in place, where a writable stream would copy the whole file at every append.
import type { OpfsWriterReply, OpfsWriterRequest } from './opfs_writer_protocol';

interface SyncHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  truncate(size: number): void;
  getSize(): number;
  close(): void;
}

interface DirHandle {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirHandle>;
  getFileHandle(
    name: string,
    options?: { create?: boolean },
  ): Promise<{ createSyncAccessHandle(): Promise<SyncHandle> }>;
}

/**
 * Open files by the number given to the page, since a sync access handle cannot be sent in a
 * message. An entry lives from a successful open until its close.
 */
const handles = new Map<number, SyncHandle>();
let nextHandle = 1;

async function openAt(path: string[]): Promise<number> {
  let dir = (await navigator.storage.getDirectory()) as unknown as DirHandle;
  for (const segment of path.slice(0, -1)) {
    dir = await dir.getDirectoryHandle(segment, { create: true });
  }
  const file = await dir.getFileHandle(path[path.length - 1] as string, { create: true });
  // Takes an exclusive lock on the file: opening it a second time fails until this handle is
  // closed. The number is assigned only afterwards, so a failed open leaves no entry.
  const handle = await file.createSyncAccessHandle();
  const id = nextHandle++;
  handles.set(id, handle);
  return id;
}

function need(id: number): SyncHandle {
  const handle = handles.get(id);
  if (!handle) throw new Error('no such writer');
  return handle;
}

/**
 * Being async, it turns a throw from need() or a handle into a rejection, which becomes a failure
 * reply.
 */
async function answer(request: OpfsWriterRequest): Promise<number> {
  switch (request.op) {
    case 'open':
      return openAt(request.path);
    case 'write': {
      const handle = need(request.handle);
      let done = 0;
      // A write may take fewer bytes than offered. If 10 bytes at offset 100 are cut to 6, the
      // next round writes the last 4 at 106.
      while (done < request.bytes.length) {
        done += handle.write(request.bytes.subarray(done), { at: request.offset + done });
      }
      return done;
    }
    case 'flush':
      need(request.handle).flush();
      return 0;
    case 'truncate':
      need(request.handle).truncate(request.size);
      return 0;
    case 'size':
      return need(request.handle).getSize();
    case 'close':
      // Does not use need(), so closing a writer twice succeeds quietly.
      handles.get(request.handle)?.close();
      handles.delete(request.handle);
      return 0;
  }
}

self.onmessage = (event: MessageEvent<OpfsWriterRequest>) => {
  const request = event.data;
  answer(request).then(
    (value) => {
      const reply: OpfsWriterReply = { id: request.id, ok: true, value };
      self.postMessage(reply);
    },
    (error: unknown) => {
      // The name travels as plain text because the page picks its error code by it.
      const e = error instanceof Error ? error : new Error(String(error));
      const reply: OpfsWriterReply = {
        id: request.id,
        ok: false,
        name: e.name,
        message: e.message,
      };
      self.postMessage(reply);
    },
  );
};
