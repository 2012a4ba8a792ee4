/*
 * Checks PagedList against an in-memory source that can be read by page number or by offset. The
 * protocol has two steps: `load` resolves with an answer, or with undefined when the load does not
 * count, and `accept` then returns the items that are new and moves the offset. The tests cover
 * removals between loads, overlapping loads, failures and the lower bound of the offset.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, type PageQuery } from './paged_list';

/** A source of `count` numbered items, read by page or by offset, that can lose items. */
function source(count: number) {
  let items = Array.from({ length: count }, (_, i) => i);
  const asked: PageQuery[] = [];
  return {
    asked,
    remove: (gone: number[]) => {
      // Later items move up to fill the gaps, so a reader that keeps its old position would skip
      // some of them.
      items = items.filter((i) => !gone.includes(i));
    },
    byPage: (q: PageQuery) => {
      asked.push(q);
      // Pages count from 1: page 2 with a limit of 20 covers positions 20 to 39.
      return Promise.resolve(items.slice((q.page - 1) * q.limit, q.page * q.limit));
    },
    byOffset: (q: PageQuery) => {
      asked.push(q);
      return Promise.resolve(items.slice(q.offset, q.offset + q.limit));
    },
  };
}

/** Loads until a page brings nothing new; resolves with the list. */
async function scrollToEnd(
  paged: PagedList,
  read: (q: PageQuery) => Promise<number[]>,
  shown: number[],
): Promise<number[]> {
  // The bound makes a list that never ends fail with an error instead of looping forever.
  for (let i = 0; i < 20; i += 1) {
    const got = await paged.load(false, read);
    // A load that resolves with undefined counts as bringing nothing new, so it ends the scroll
    // too.
    const fresh = got?.accept(got.answer) ?? [];
    if (fresh.length === 0) return shown;
    shown.push(...fresh);
  }
  throw new Error('no end');
}

describe('PagedList', () => {
  it.each([['page'], ['offset']] as const)(
    'by %s: 45 items, 2 of the first 20 removed, then to the end shows all 43 once',
    async (by) => {
      const box = source(45);
      const read = by === 'page' ? box.byPage : box.byOffset;
      const paged = new PagedList(20, by);
      const first = await paged.load(true, read);
      let shown = first?.accept(first.answer) ?? [];
      box.remove([3, 7]);
      shown = shown.filter((i) => i !== 3 && i !== 7);
      // Without this the next read would start at position 20, which now holds item 22, and items
      // 20 and 21 would be lost. By page, the first page has to be read again, and `accept` must
      // hold back the 18 items already shown.
      paged.removed(2);
      shown = await scrollToEnd(paged, read, shown);
      expect(shown).toEqual(
        Array.from({ length: 45 }, (_, i) => i).filter((i) => i !== 3 && i !== 7),
      );
    },
  );

  it('past the end, the page holding the end is read again and brings what came since', async () => {
    const box = source(25);
    const paged = new PagedList(10);
    const shown = await scrollToEnd(paged, box.byPage, []);
    // 25 items in pages of 10 end inside page 3, so page 3 remains the next one to read. The
    // fourth request repeats it, finds nothing new and ends the scroll.
    expect([shown.length, paged.nextPage]).toEqual([25, 3]);
    expect(box.asked.map((q) => q.page)).toEqual([1, 2, 3, 3]);
  });

  it('a refresh drops the answer of a load-more begun before it', async () => {
    const paged = new PagedList(10);
    // A placeholder that the reader below overwrites with the promise's resolver, so the test
    // decides when the slow answer arrives.
    let release: (items: number[]) => void = () => undefined;
    const slow = paged.load(false, () => new Promise<number[]>((r) => (release = r)));
    const fresh = await paged.load(true, () => Promise.resolve([1, 2]));
    release([9, 9]);
    // The array is evaluated from left to right, so `accept` has already moved the offset to 2
    // when it is read.
    expect([await slow, fresh?.accept(fresh.answer), paged.offset]).toEqual([undefined, [1, 2], 2]);
  });

  it('one load-more at a time; a failed one frees the slot and changes nothing', async () => {
    const paged = new PagedList(10);
    let release: (items: number[]) => void = () => undefined;
    const first = paged.load(false, () => new Promise<number[]>((r) => (release = r)));
    expect(paged.isLoadingMore).toBe(true);
    // Refused while the first load is still open: it resolves with undefined, and the 5 is not
    // counted in the offset checked at the end.
    expect(await paged.load(false, () => Promise.resolve([5]))).toBeUndefined();
    release([1]);
    const got = await first;
    expect(got?.accept(got.answer)).toEqual([1]);
    await expect(paged.load(false, () => Promise.reject(new Error('down')))).rejects.toThrow();
    expect([paged.isLoadingMore, paged.offset]).toEqual([false, 1]);
  });

  it('an answer is accepted once; a stale one not at all', async () => {
    const paged = new PagedList(10);
    const got = await paged.load(true, () => Promise.resolve([1, 2, 3]));
    // The second `accept` returns an empty list and does not count the three items again, so the
    // offset ends at 3 and not 6.
    expect([got?.accept([1, 2, 3]), got?.accept([1, 2, 3])]).toEqual([[1, 2, 3], []]);
    expect(
      await paged.load(
        false,
        () => Promise.resolve([4]),
        () => true,
      ),
    ).toBeUndefined();
    expect(paged.offset).toBe(3);
  });

  it('local additions and removals move the offset, never below 0', () => {
    const paged = new PagedList(10);
    paged.added(3);
    paged.removed(5);
    // 3 - 5 stops at 0. Were -2 kept, the 12 items added next would give an offset of 10 instead
    // of 12.
    expect(paged.offset).toBe(0);
    paged.added(12);
    expect([paged.offset, paged.nextPage]).toEqual([12, 2]);
    paged.reset();
    expect(paged.offset).toBe(0);
  });
});
