/** What one read of a paged source asks for. */
export interface PageQuery {
  /** The page (from 1) that holds `offset`, for sources read by page number. */
  readonly page: number;
  /** The first item to read, for sources read by offset. */
  readonly offset: number;
  readonly limit: number;
  readonly isRefresh: boolean;
}

/** A load whose answer is still current: `accept` hands over the items not shown yet. */
export interface AcceptedPage<A> {
  readonly answer: A;
  readonly query: PageQuery;
  /**
   * Of the answer's items, those not shown yet, recording them as shown. `received` is the
   * number of source items the answer covered, when some of them were left out (unreadable).
   * Call once.
   */
  accept<T>(items: readonly T[], received?: number): T[];
}

/**
 * The paging of a list read from a source in pages, by page number or by offset. A refresh
 * starts a generation and drops the answers of loads started before it; one load-more runs at a
 * time. The position is the number of the source's items the list holds, so a local removal
 * moves it back and the next read starts where the source now has the first item not shown: a
 * source read by page is asked for the page holding that offset again, and the items of it
 * already shown are skipped.
 */
export class PagedList {
  private generation = 0;
  private loadingMore = false;
  /** The source's items the list holds: the offset of the next read. */
  private held = 0;

  constructor(
    readonly limit: number,
    private readonly by: 'page' | 'offset' = 'page',
  ) {}

  /** The offset of the next read. */
  get offset(): number {
    return this.held;
  }

  /** The page (from 1) the next load-more asks for. */
  get nextPage(): number {
    return Math.floor(this.held / this.limit) + 1;
  }

  get isLoadingMore(): boolean {
    return this.loadingMore;
  }

  /** Items the list dropped locally (deleted, moved away): the source no longer has them there. */
  removed(count = 1): void {
    this.held = Math.max(0, this.held - count);
  }

  /** Items the list added locally that the source now has before the next read. */
  added(count = 1): void {
    this.held += count;
  }

  /** Starts over without a load (a new sort, a new keyword): older answers are dropped. */
  reset(): void {
    this.generation += 1;
    this.loadingMore = false;
    this.held = 0;
  }

  /**
   * Reads page 1 (`isRefresh`) or the next page and resolves with the answer while it is still
   * current; undefined when a load-more is already running, or a refresh (or `stale()`) came
   * after. A failing request rejects, and changes nothing.
   */
  async load<A>(
    isRefresh: boolean,
    request: (query: PageQuery) => Promise<A>,
    stale: () => boolean = () => false,
  ): Promise<AcceptedPage<A> | undefined> {
    if (isRefresh) {
      this.generation += 1;
      this.loadingMore = false;
    } else if (this.loadingMore) {
      return undefined;
    }
    const generation = this.generation;
    const query = this.query(isRefresh);
    if (!isRefresh) this.loadingMore = true;
    let answer: A;
    try {
      answer = await request(query);
    } finally {
      if (!isRefresh && generation === this.generation) this.loadingMore = false;
    }
    if (generation !== this.generation || stale()) return undefined;
    let accepted = false;
    return {
      answer,
      query,
      accept: <T>(items: readonly T[], received = items.length): T[] => {
        if (accepted || generation !== this.generation) return [];
        accepted = true;
        return this.take(query, items, received);
      },
    };
  }

  private query(isRefresh: boolean): PageQuery {
    if (isRefresh) return { page: 1, offset: 0, limit: this.limit, isRefresh };
    if (this.by === 'offset') {
      return { page: this.nextPage, offset: this.held, limit: this.limit, isRefresh };
    }
    const page = this.nextPage;
    return { page, offset: (page - 1) * this.limit, limit: this.limit, isRefresh };
  }

  private take<T>(query: PageQuery, items: readonly T[], received: number): T[] {
    if (query.isRefresh) {
      this.held = received;
      return [...items];
    }
    // What the list holds past the page's start was shown already (a removal since the read
    // began counts too).
    const skip = Math.max(0, this.held - query.offset);
    const fresh = items.slice(skip);
    this.held = Math.max(this.held, query.offset + received);
    return fresh;
  }
}
