/** One call across a method channel. Arguments and results are plain (structured-cloneable) data. */
export interface MethodCall {
  readonly method: string;
  readonly args: unknown;
}

export interface EventStream {
  /** Receives every event emitted from now on; returns an unsubscribe. */
  listen(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): () => void;
}

/**
 * A named channel to a plug-in's native side: calls that resolve with the native result, and a
 * broadcast stream of events the native side emits. A call nobody implements rejects with
 * `MissingPluginException`; a native failure rejects with `PlatformException`.
 */
export interface MethodChannel {
  readonly name: string;
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
  receiveBroadcastStream(): EventStream;
}

/** The native side of a channel: answers one call (or throws). */
export type MethodCallHandler = (call: MethodCall) => unknown;
