import type { Readable } from 'node:stream';

/** The box's reply envelope as it travels on the wire. */
export interface EnvelopeBody {
  code: number;
  msg: string;
  data: unknown;
}

/** An envelope reply; `status` is the HTTP status it travels with (200 unless a fault says else). */
export class EnvelopeReply {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: unknown,
    readonly status = 200,
  ) {}

  toJSON(): EnvelopeBody {
    return { code: this.code, msg: this.msg, data: this.data };
  }
}

export type RawBody = Buffer | string | Uint8Array | Readable | AsyncIterable<Uint8Array>;

/** A reply that is not an envelope: a streamed file, a picture, a ranged part. */
export class RawReply {
  constructor(
    readonly status: number,
    readonly headers: Record<string, string | number>,
    readonly body: RawBody | undefined,
  ) {}
}

/** Returned by a handler that wrote the reply itself on `ctx.res` (the upload endpoint, say). */
export const HANDLED: unique symbol = Symbol('handled');

/**
 * What a handler may return: an envelope, a raw reply, HANDLED, or any other value, which becomes
 * the `data` of a success envelope (undefined becomes null).
 */
export type HandlerResult = unknown;

export const reply = {
  ok(data: unknown = null, msg = 'success'): EnvelopeReply {
    return new EnvelopeReply(200, msg, data);
  },
  fail(code: number, msg: string, data: unknown = null, status = 200): EnvelopeReply {
    return new EnvelopeReply(code, msg, data, status);
  },
  raw(status: number, headers: Record<string, string | number>, body?: RawBody): RawReply {
    return new RawReply(status, headers, body);
  },
  json(value: unknown, status = 200): RawReply {
    return new RawReply(
      status,
      { 'Content-Type': 'application/json; charset=utf-8' },
      JSON.stringify(value),
    );
  },
  handled(): typeof HANDLED {
    return HANDLED;
  },
};
