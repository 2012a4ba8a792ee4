import { consoleErrorSink, type ErrorSink } from './error_sink';
import { ObserverList } from './observer_list';
import { SendPort } from './send_port';

type Listener = (message: unknown) => void;

/** Node's ports can hold the process open; browsers' have no such notion. */
interface Refable {
  ref?: () => void;
  unref?: () => void;
}

/**
 * The receiving end of a port, over a `MessageChannel`. Messages that arrive before anyone
 * listens wait for the first listener. While nobody listens, the port does not keep a Node
 * process alive.
 */
export class ReceivePort {
  readonly sendPort: SendPort;
  private readonly channel = new MessageChannel();
  private readonly listeners: ObserverList<Listener>;
  private waiting: unknown[] = [];
  private closed = false;

  constructor(reportError: ErrorSink = consoleErrorSink) {
    this.listeners = new ObserverList<Listener>(reportError);
    const { port1, port2 } = this.channel;
    port1.onmessage = (event: MessageEvent) => {
      this.deliver(event.data);
    };
    this.setHeld(false);
    this.sendPort = new SendPort((message) => {
      if (!this.closed) port2.postMessage(message);
    });
  }

  /** Calls `handler` with each message; returns an unsubscribe. */
  listen(handler: Listener): () => void {
    if (this.closed) return () => {};
    this.listeners.add(handler);
    this.setHeld(true);
    if (this.waiting.length > 0) {
      const waiting = this.waiting;
      this.waiting = [];
      // Still asynchronous, and before any message that arrives later.
      queueMicrotask(() => {
        for (const message of waiting) this.deliver(message);
      });
    }
    return () => {
      this.listeners.remove(handler);
      if (this.listeners.size === 0) this.setHeld(false);
    };
  }

  /** Stops delivery for good; messages in flight are dropped. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.waiting = [];
    this.channel.port1.onmessage = null;
    this.channel.port1.close();
    this.channel.port2.close();
  }

  private deliver(message: unknown): void {
    if (this.closed) return;
    if (this.listeners.size === 0) {
      this.waiting.push(message);
      return;
    }
    this.listeners.notify((listener) => {
      listener(message);
    });
  }

  private setHeld(held: boolean): void {
    const port = this.channel.port1 as MessagePort & Refable;
    if (held) port.ref?.();
    else port.unref?.();
  }
}
