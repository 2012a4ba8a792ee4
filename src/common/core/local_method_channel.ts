import { consoleErrorSink, type ErrorSink } from './error_sink';
import type { EventStream, MethodCallHandler, MethodChannel } from './method_channel';
import { MissingPluginException } from './missing_plugin_exception';
import { ObserverList } from './observer_list';
import { PlatformException } from './platform_exception';

interface EventListener {
  readonly onEvent: (event: unknown) => void;
  readonly onError: ((error: unknown) => void) | undefined;
}

/**
 * A method channel whose native side is code in this process (a simulated plug-in). Values are
 * structured-cloned both ways, as over a real channel, so neither side shares mutable objects;
 * calls and events are delivered asynchronously.
 */
export class LocalMethodChannel implements MethodChannel {
  private handler: MethodCallHandler | null = null;
  private readonly listeners: ObserverList<EventListener>;

  constructor(
    readonly name: string,
    reportError: ErrorSink = consoleErrorSink,
  ) {
    this.listeners = new ObserverList<EventListener>(reportError);
  }

  /** Installs (or, with null, removes) the native side's call handler. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** How many listen to the event stream (a native side may start its source on the first). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const call = { method, args: structuredClone(args) };
    await Promise.resolve();
    const handler = this.handler;
    if (!handler) throw new MissingPluginException(method, this.name);
    let result: unknown;
    try {
      result = await handler(call);
    } catch (error) {
      throw this.asChannelError(method, error);
    }
    return structuredClone(result) as T;
  }

  receiveBroadcastStream(): EventStream {
    return {
      listen: (onEvent, onError) => {
        const listener: EventListener = { onEvent, onError };
        this.listeners.add(listener);
        return () => {
          this.listeners.remove(listener);
        };
      },
    };
  }

  /** Native side: sends `event` to everyone listening now (nobody listening: it is dropped). */
  emitEvent(event: unknown): void {
    const copy = structuredClone(event);
    const listeners = this.listeners;
    queueMicrotask(() => {
      listeners.notify((listener) => {
        listener.onEvent(copy);
      });
    });
  }

  /** Native side: reports a failure of the event source to the listeners that take errors. */
  emitError(error: PlatformException): void {
    const listeners = this.listeners;
    queueMicrotask(() => {
      listeners.notify((listener) => {
        listener.onError?.(error);
      });
    });
  }

  private asChannelError(method: string, error: unknown): Error {
    if (error instanceof MissingPluginException) {
      return error.channel === undefined ? new MissingPluginException(method, this.name) : error;
    }
    if (error instanceof PlatformException) return error;
    const message = error instanceof Error ? error.message : String(error);
    return new PlatformException({ code: 'error', message, cause: error });
  }
}
