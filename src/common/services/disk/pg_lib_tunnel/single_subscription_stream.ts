/** Raised when a second listener subscribes to a single-subscription stream. */
export class StreamAlreadyListenedError extends Error {
  override name = 'StreamAlreadyListenedError';
  constructor() {
    super('the stream has already been listened to');
  }
}

/**
 * A stream with exactly one listener. Events added before it subscribes wait for it (at most
 * `bufferLimit`, oldest dropped first); a second subscription is refused, also after the first
 * cancelled, as a single-subscription stream is used up by its one listener.
 */
export class SingleSubscriptionStream<T> {
  private listener: ((event: T) => void) | undefined;
  private listened = false;
  private readonly pending: T[] = [];

  constructor(private readonly bufferLimit = 1000) {}

  listen(onEvent: (event: T) => void): () => void {
    if (this.listened) throw new StreamAlreadyListenedError();
    this.listened = true;
    this.listener = onEvent;
    const waiting = this.pending.splice(0);
    for (const event of waiting) onEvent(event);
    return () => {
      this.listener = undefined;
    };
  }

  get hasListener(): boolean {
    return this.listener !== undefined;
  }

  add(event: T): void {
    if (this.listener) {
      this.listener(event);
      return;
    }
    if (this.listened) return;
    this.pending.push(event);
    if (this.pending.length > this.bufferLimit) this.pending.shift();
  }
}
