import { describe, expect, it } from 'vitest';
import { readChunkBody } from './chunk_body';

/** A body sending `pieces` (each of that many bytes, counting up from 0) as a byte stream or not. */
function bodyOf(pieces: number[], bytes: boolean): ReadableStream<Uint8Array> {
  let next = 0;
  let value = 0;
  const piece = (n: number) => Uint8Array.from({ length: n }, () => value++ & 255);
  if (bytes) {
    return new ReadableStream({
      type: 'bytes',
      pull(controller) {
        const n = pieces[next++];
        if (n !== undefined) {
          controller.enqueue(piece(n));
          return;
        }
        controller.close();
        // a read waiting with its own buffer is handed that buffer back, empty
        controller.byobRequest?.respond(0);
      },
    });
  }
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      const n = pieces[next++];
      if (n === undefined) controller.close();
      else controller.enqueue(piece(n));
    },
  });
}

const upTo = (n: number) => Array.from({ length: n }, (_, i) => i & 255);

describe('readChunkBody', () => {
  // [case, pieces sent, limit, bytes kept, more than the limit came]
  const cases: [string, number[], number | undefined, number, boolean][] = [
    ['exactly the limit', [4000, 4000, 192], 8192, 8192, false],
    ['short of the limit', [3000], 8192, 3000, false],
    ['past the limit by a byte', [8192, 1], 8192, 8192, true],
    ['past the limit inside a piece', [5000, 5000], 8192, 8192, true],
    ['no limit', [5000, 5000], undefined, 10000, false],
    ['an empty body', [], 8192, 0, false],
  ];
  describe.each([
    ['a byte stream', true],
    ['a stream of pieces', false],
  ])('from %s', (_kind, bytes) => {
    it.each(cases)('%s', async (_name, pieces, limit, kept, over) => {
      const told: number[] = [];
      const body = await readChunkBody(bodyOf(pieces, bytes), limit, (n) => told.push(n));
      expect([...body.data]).toEqual(upTo(kept));
      expect(body.over).toBe(over);
      expect(told.every((n, i) => n > (told[i - 1] ?? 0) && n <= kept)).toBe(true);
    });
  });

  it('reads a byte stream into its own buffer of the limit, not piece by piece', async () => {
    const offered: (number | undefined)[] = [];
    let sent = 0;
    const stream = new ReadableStream({
      type: 'bytes',
      pull(controller) {
        const request = controller.byobRequest;
        offered.push(request?.view?.byteLength);
        if (sent === 8192) {
          controller.close();
          request?.respond(0);
          return;
        }
        controller.enqueue(new Uint8Array(4096).fill(7));
        sent += 4096;
      },
    });
    const body = await readChunkBody(stream, 8192, () => undefined);
    expect(body).toEqual({ data: new Uint8Array(8192).fill(7), over: false });
    // the whole room at first, what is left after a piece, then the probe for one byte more
    expect(offered).toEqual([8192, 4096, 1]);
  });
});
