import { Readable } from 'node:stream';
import { setTimeout as sleepFor } from 'node:timers/promises';
import { RawReply, type RawBody } from './reply';

/**
 * Ways a ranged file reply can go wrong, applied to the reply the handler made:
 * - `short206`: a 206 holding only the first half of the asked bytes (its Content-Range says so);
 * - `whole200`: the range is ignored and the whole file comes with 200;
 * - `noContentRange`: a 206 without "Content-Range";
 * - `unknownTotal`: "Content-Range" ends in "/*";
 * - `dropAfter`: the connection is cut after `bytes` bytes of the body;
 * - `stallAfter`: `bytes` bytes are sent, then nothing more while the connection stays open;
 * - `slowRate`: the body trickles at `bytesPerSecond`.
 */
export type RangedFault =
  | { kind: 'short206' }
  | { kind: 'whole200' }
  | { kind: 'noContentRange' }
  | { kind: 'unknownTotal' }
  | { kind: 'dropAfter'; bytes: number }
  | { kind: 'stallAfter'; bytes: number }
  | { kind: 'slowRate'; bytesPerSecond: number };

export const rangedFaultKinds = [
  'short206',
  'whole200',
  'noContentRange',
  'unknownTotal',
  'dropAfter',
  'stallAfter',
  'slowRate',
] as const;

/** Checks a fault given from outside (the control API, tests); the fault itself or an error. */
export function checkRangedFault(value: unknown): RangedFault {
  const v = value as Record<string, unknown> | null;
  const kind = v?.kind;
  if (typeof kind !== 'string' || !(rangedFaultKinds as readonly string[]).includes(kind)) {
    throw new Error(`ranged.kind must be one of ${rangedFaultKinds.join(', ')}`);
  }
  const count = (key: string, min: number): number => {
    const n = v?.[key];
    if (typeof n !== 'number' || !Number.isInteger(n) || n < min) {
      throw new Error(`ranged.${key} must be an integer >= ${String(min)}`);
    }
    return n;
  };
  if (kind === 'dropAfter' || kind === 'stallAfter') return { kind, bytes: count('bytes', 0) };
  if (kind === 'slowRate') return { kind, bytesPerSecond: count('bytesPerSecond', 1) };
  return { kind } as RangedFault;
}

async function* bytesOf(body: RawBody | undefined): AsyncGenerator<Buffer> {
  if (body === undefined) return;
  if (typeof body === 'string' || body instanceof Uint8Array) {
    yield Buffer.from(body);
    return;
  }
  const source = body instanceof Readable ? body : Readable.from(body);
  for await (const piece of source) yield Buffer.from(piece as Uint8Array);
}

async function* limit(body: RawBody | undefined, max: number): AsyncGenerator<Buffer> {
  let left = max;
  for await (const piece of bytesOf(body)) {
    if (left <= 0) return;
    const part = piece.subarray(0, left);
    left -= part.length;
    yield part;
  }
}

async function* cutAfter(
  body: RawBody | undefined,
  max: number,
  then: () => Promise<never>,
): AsyncGenerator<Buffer> {
  yield* limit(body, max);
  await then();
}

async function* trickle(body: RawBody | undefined, perSecond: number): AsyncGenerator<Buffer> {
  const step = Math.max(1, Math.floor(perSecond / 10));
  for await (const piece of bytesOf(body)) {
    for (let at = 0; at < piece.length; at += step) {
      await sleepFor(Math.round((Math.min(step, piece.length - at) / perSecond) * 1000));
      yield piece.subarray(at, at + step);
    }
  }
}

function rangeOf(headers: Record<string, string | number>): [number, number, string] | undefined {
  const m = /^bytes (\d+)-(\d+)\/(.+)$/.exec(String(headers['Content-Range'] ?? ''));
  return m ? [Number(m[1]), Number(m[2]), m[3] as string] : undefined;
}

/**
 * The reply as the fault makes it. `whole200` is applied before the handler (it drops the
 * request's range); `closed` resolves when the emulator shuts down, ending a stall.
 */
export function applyRangedFault(
  fault: RangedFault,
  reply: RawReply,
  closed: () => Promise<void>,
): RawReply {
  const headers = { ...reply.headers };
  switch (fault.kind) {
    case 'whole200':
      return reply;
    case 'short206': {
      const range = rangeOf(headers);
      if (reply.status !== 206 || !range) return reply;
      const [start, end, total] = range;
      const keep = Math.max(1, Math.floor((end - start + 1) / 2));
      headers['Content-Range'] = `bytes ${String(start)}-${String(start + keep - 1)}/${total}`;
      headers['Content-Length'] = keep;
      return new RawReply(206, headers, limit(reply.body, keep));
    }
    case 'noContentRange':
      delete headers['Content-Range'];
      return new RawReply(reply.status, headers, reply.body);
    case 'unknownTotal': {
      const range = rangeOf(headers);
      if (range) headers['Content-Range'] = `bytes ${String(range[0])}-${String(range[1])}/*`;
      return new RawReply(reply.status, headers, reply.body);
    }
    case 'dropAfter':
      return new RawReply(
        reply.status,
        headers,
        cutAfter(reply.body, fault.bytes, () => Promise.reject(new Error('connection cut'))),
      );
    case 'stallAfter':
      return new RawReply(
        reply.status,
        headers,
        cutAfter(reply.body, fault.bytes, async () => {
          await closed();
          throw new Error('emulator closed');
        }),
      );
    case 'slowRate':
      return new RawReply(reply.status, headers, trickle(reply.body, fault.bytesPerSecond));
  }
}
