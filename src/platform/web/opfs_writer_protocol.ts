/** Messages between the page and the worker that holds the OPFS sync access handles. */
export type OpfsWriterRequest =
  | { id: number; op: 'open'; path: string[] }
  | { id: number; op: 'write'; handle: number; offset: number; bytes: Uint8Array }
  | { id: number; op: 'flush' | 'size' | 'close'; handle: number }
  | { id: number; op: 'truncate'; handle: number; size: number };

export type OpfsWriterReply =
  | { id: number; ok: true; value: number }
  | { id: number; ok: false; name: string; message: string };
