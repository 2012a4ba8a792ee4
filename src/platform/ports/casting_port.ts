import type { Unsubscribe } from './unsubscribe';

/** What discovery learnt of a media renderer. */
export interface RendererDescription {
  /** The base of its addresses: its `URLBase`, else its description's origin. */
  baseUrl: string;
  friendlyName: string;
  /** The absolute control address of its AVTransport service. */
  controlUrl: string;
  /** That service's type with its version; version 1 when not given. */
  serviceType?: string;
}

/** The renderers found so far, by base address. */
export type RendererTable = ReadonlyMap<string, RendererDescription>;

/** One search for renderers on the LAN. */
export interface RendererSearch {
  /** Stops any earlier run of this search, then searches from an empty table. */
  start(): Promise<void>;
  /** Each new renderer delivers the whole table; known ones are delivered again at most every 6 s. */
  listen(listener: (table: RendererTable) => void): Unsubscribe;
  /** Stops the requests and closes the socket. */
  stop(): void;
}

/** Thrown by control actions that the renderer refused or did not answer in time. */
export class CastError extends Error {
  override name = 'CastError';
}

/** Discovery and AVTransport control of media renderers. */
export interface CastingPort {
  /** False where the platform cannot reach the LAN (a browser page); then nothing is offered. */
  readonly available: boolean;
  createSearch(): RendererSearch;
  /** "SetAVTransportURI"; resolves on the HTTP status 200, else throws `CastError`. */
  setUri(renderer: RendererDescription, url: string, title: string): Promise<void>;
  /** "Play" at normal speed; resolves on the HTTP status 200, else throws `CastError`. */
  play(renderer: RendererDescription): Promise<void>;
  /** "Stop"; resolves on the HTTP status 200, else throws `CastError`. */
  stop(renderer: RendererDescription): Promise<void>;
}

/** The casting port of a platform without LAN access. */
export const unavailableCasting: CastingPort = {
  available: false,
  createSearch: () => ({
    start: () => Promise.resolve(),
    listen: () => () => undefined,
    stop: () => undefined,
  }),
  setUri: () => Promise.reject(new CastError('casting is not available here')),
  play: () => Promise.reject(new CastError('casting is not available here')),
  stop: () => Promise.reject(new CastError('casting is not available here')),
};
