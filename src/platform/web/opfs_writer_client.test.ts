/*
 * Checks that the writer client passes a call's transfer list on to postMessage. A fake Worker,
 * put in place of the global one, records each post and answers it with success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OpfsWriterClient } from './opfs_writer_client';

class RecordingWorker {
  static last: RecordingWorker | undefined;
  onmessage: ((event: { data: unknown }) => void) | undefined;
  readonly posts: { message: { id: number }; transfer: Transferable[] }[] = [];
  constructor() {
    RecordingWorker.last = this;
  }
  postMessage(message: { id: number }, transfer: Transferable[] = []) {
    this.posts.push({ message, transfer });
    // Answers in a microtask, after postMessage has returned, as a real worker never replies
    // within the call.
    queueMicrotask(() => this.onmessage?.({ data: { id: message.id, ok: true, value: 0 } }));
  }
}

describe('OpfsWriterClient', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('hands a write its bytes by transfer, not by a copy in the message', async () => {
    vi.stubGlobal('Worker', RecordingWorker);
    const client = new OpfsWriterClient();
    const bytes = new Uint8Array([1, 2, 3]);
    await client.call({ op: 'write', handle: 1, offset: 0, bytes }, [bytes.buffer]);
    await client.call({ op: 'flush', handle: 1 });
    const posts = RecordingWorker.last?.posts ?? [];
    // The flush names no buffers, so its list is the empty default.
    expect(posts.map((p) => p.transfer)).toEqual([[bytes.buffer], []]);
  });
});
