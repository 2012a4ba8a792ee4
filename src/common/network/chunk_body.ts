/** A chunk reply's body as read: at most the limit's bytes, and whether more than that came. */
export interface ChunkBody {
  data: Uint8Array;
  /** More bytes followed the limit; the body was cancelled after it. */
  over: boolean;
}

/** Told the bytes received so far after every piece of the body. */
export type PieceHandler = (received: number) => void;

function byobReader(body: ReadableStream<Uint8Array>): ReadableStreamBYOBReader | undefined {
  try {
    return body.getReader({ mode: 'byob' });
  } catch {
    // not a byte stream: read piece by piece
    return undefined;
  }
}

/** Fills one buffer of `limit` bytes straight from the stream: no piece is copied again. */
async function readInto(
  reader: ReadableStreamBYOBReader,
  limit: number,
  onPiece: PieceHandler,
): Promise<ChunkBody> {
  let buffer = new ArrayBuffer(limit);
  let received = 0;
  while (received < limit) {
    const { done, value } = await reader.read(new Uint8Array(buffer, received, limit - received));
    // the view's buffer moved into the stream and came back as this one
    if (value) buffer = value.buffer;
    if (done) return { data: new Uint8Array(buffer, 0, received), over: false };
    received += value.length;
    onPiece(received);
  }
  const more = await reader.read(new Uint8Array(1));
  if (!more.done) await reader.cancel().catch(() => undefined);
  return { data: new Uint8Array(buffer), over: !more.done };
}

async function readPieces(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  limit: number | undefined,
  onPiece: PieceHandler,
): Promise<ChunkBody> {
  const parts: Uint8Array[] = [];
  let received = 0;
  let over = false;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    const room = limit === undefined ? value.length : limit - received;
    if (value.length > room) {
      await reader.cancel().catch(() => undefined);
      parts.push(value.subarray(0, room));
      received += room;
      over = true;
      break;
    }
    parts.push(value);
    received += value.length;
    onPiece(received);
  }
  if (parts.length === 1 && parts[0]) return { data: parts[0], over };
  const data = new Uint8Array(received);
  let offset = 0;
  for (const part of parts) {
    data.set(part, offset);
    offset += part.length;
  }
  return { data, over };
}

/**
 * Reads a reply body, all of it or at most `limit` bytes (then cancelling the rest). With a
 * limit, a byte stream is read straight into one buffer of that size, which the result owns
 * whole.
 */
export function readChunkBody(
  body: ReadableStream<Uint8Array>,
  limit: number | undefined,
  onPiece: PieceHandler,
): Promise<ChunkBody> {
  const byob = limit === undefined ? undefined : byobReader(body);
  if (byob && limit !== undefined) return readInto(byob, limit, onPiece);
  return readPieces(body.getReader(), limit, onPiece);
}
