// The rounds of a paged list: a refresh starts a round, a load-more belongs to
// the round it was sent in, and an answer of an older round changes nothing.
// A load-more that brings nothing (a failure, no list, an empty page) gives
// its page index back, so the next pull asks for that page again.

export class PagedRounds {
  private _round = 0;

  /** Starts a request of a first page (a new round) or of a further one; the test whether its answer still counts. */
  begin(loadMore: boolean): () => boolean {
    if (!loadMore) this._round++;
    const round = this._round;
    return () => round === this._round;
  }

  /** No answer counts any more (the page has gone, or its list was reset). */
  drop(): void {
    this._round++;
  }
}

/** The page index after a load-more of `page` that brought nothing, while the list is at `current`. */
export function keptPageIndex(current: number, page: number): number {
  return current === page && page > 1 ? page - 1 : current;
}
