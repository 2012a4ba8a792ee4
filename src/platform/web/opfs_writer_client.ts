import type { OpfsWriterReply, OpfsWriterRequest } from './opfs_writer_protocol';

type Pending = { resolve: (v: number) => void; reject: (e: Error) => void };

/** Rebuilt on the page from a worker's failure, keeping its DOM name for the error mapping. */
export class OpfsWorkerError extends Error {
  constructor(
    override readonly name: string,
    message: string,
  ) {
    super(message);
  }
}

// Distributive, so each request kind keeps its own fields once the id is dropped.
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** The page's side of the writer worker: one worker for every positioned writer. */
export class OpfsWriterClient {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./opfs_writer_worker.ts', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = (event: MessageEvent<OpfsWriterReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new OpfsWorkerError(reply.name, reply.message));
    };
    this.worker = worker;
    return worker;
  }

  /** `transfer`: buffers the worker takes over, which this side must not use afterwards. */
  call(request: WithoutId<OpfsWriterRequest>, transfer: Transferable[] = []): Promise<number> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<number>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id }, transfer);
    });
  }
}
