/*
 * Pins down how `PagedList` turns replies into rows, a page number and the flags for more rows,
 * the "Top" button, the list's end and an empty list. Tests feed it pages through `accept`, each
 * with a ticket tying the reply to the query it answers, and a `reset` makes earlier tickets
 * stale. The timer tests use a fake clock to follow infinite scroll and pull-to-refresh, where the
 * wait before a fetch is part of the behaviour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRAW_STEP, PagedList, type PageQuery } from './paged-list';
import { pullToRefresh } from './pull-to-refresh';

describe('PagedList', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));
  // The default height of 800 gives pages of 15 rows, so in these tests 15 rows make a full page
  // and fewer a short one. The default `fetch` delivers nothing: rows come in only through
  // `accept`.
  const make = (
    topAt: 'every' | 'last',
    screenHeight = 800,
    fetch: (q: PageQuery) => Promise<unknown> = async () => undefined,
  ) => new PagedList({ normal: 15, large: 20, topAt, screenHeight, fetch });
  const state = (l: PagedList) => ({
    page: l.page(),
    hasMore: l.hasMore(),
    showTop: l.showTop(),
    atEnd: l.atEnd(),
    rows: l.items().length,
  });

  // The limit itself still counts as a normal screen; one more pixel gives the large page.
  it.each([
    [1000, 15],
    [1001, 20],
  ])('a screen of height %i gets %i rows a page', (h, size) => {
    expect(make('every', h).pageSize).toBe(size);
  });

  // The third column lists the rows in each reply. A full page moves `page` on and leaves
  // `hasMore` true; a short or empty one ends the list and leaves `page` alone. So 15, 15 and 4
  // rows end on page 3 with 34 rows. A list that ends on its first page does not set `atEnd`. With
  // `every`, "Top" shows from the first full page; with `last`, only once a longer list has ended.
  it.each([
    ['every', 'a short first page', [3], { page: 1, hasMore: false, showTop: false, atEnd: false, rows: 3 }],
    ['every', 'a full page', [15], { page: 2, hasMore: true, showTop: true, atEnd: false, rows: 15 }],
    [
      'every',
      'a full page then an empty one',
      [15, 0],
      { page: 2, hasMore: false, showTop: true, atEnd: true, rows: 15 },
    ],
    [
      'every',
      'two full pages then a short one',
      [15, 15, 4],
      { page: 3, hasMore: false, showTop: true, atEnd: true, rows: 34 },
    ],
    ['last', 'a full page (news)', [15], { page: 2, hasMore: true, showTop: false, atEnd: false, rows: 15 }],
    [
      'last',
      'a full page then an empty one (news)',
      [15, 0],
      { page: 2, hasMore: false, showTop: true, atEnd: true, rows: 15 },
    ],
    [
      'last',
      'a short first page (news)',
      [4],
      { page: 1, hasMore: false, showTop: false, atEnd: false, rows: 4 },
    ],
  ] as const)('%s: %s', (topAt, _n, pages, expected) => {
    const l = make(topAt);
    for (const n of pages) l.accept(rows(n), l.ticket());
    expect(state(l)).toEqual(expected);
  });

  // Only a first reply that is a list without rows makes the list empty. Before any reply, or
  // after one that is no list, it is not called empty, though it has no rows then either.
  it.each([
    ['an empty first page', [[]], true],
    ['a full page then an empty one', [rows(15), []], false],
    ['a short first page', [rows(3)], false],
    ['a first page that is no list', [null], false],
    ['nothing yet', [], false],
  ])('empty after %s: %s', (_n, pages, empty) => {
    const l = make('every');
    for (const p of pages) l.accept(p, l.ticket());
    expect(l.empty()).toBe(empty);
  });

  it('a reset, and a stale reply, leave it not empty', () => {
    const l = make('every');
    const old = l.ticket();
    l.accept([], old);
    l.reset();
    expect(l.empty()).toBe(false);
    // The old ticket was good for the first `accept`, but the reset has made it stale, so the same
    // empty reply no longer marks the list empty.
    l.accept([], old);
    expect(l.empty()).toBe(false);
  });

  it('reads a result that is not a list as an empty, last page', () => {
    const l = make('every');
    l.accept({ oops: 1 }, l.ticket());
    l.accept(null, l.ticket());
    expect(l.items()).toEqual([]);
    expect(l.hasMore()).toBe(false);
  });

  it('drops a reply that belongs to a query from before a reset', () => {
    const l = make('every');
    const old = l.ticket();
    l.reset();
    // `accept` returns whether the reply was taken. Fifteen rows under the old ticket leave no
    // trace, while two rows under a new one go in.
    expect(l.accept(rows(15), old)).toBe(false);
    expect(l.items()).toEqual([]);
    expect(l.accept(rows(2), l.ticket())).toBe(true);
    expect(l.items()).toHaveLength(2);
  });

  it('a reset goes back to page 1 and hides "Top" unless told to keep it', () => {
    const l = make('every');
    l.accept(rows(15), l.ticket());
    l.reset({ keepTop: true });
    // Even with "Top" kept, the rows are gone, and `hasMore` is true so that page 1 can be asked
    // for.
    expect(state(l)).toEqual({ page: 1, hasMore: true, showTop: true, atEnd: false, rows: 0 });
    l.reset();
    expect(l.showTop()).toBe(false);
  });

  describe('timers', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('infinite scroll waits 2000 ms, fetches while more may come, completes with the reply and leaves the scroll to the list end', async () => {
      const fetch = vi.fn(async () => undefined);
      const l = make('every', 800, fetch);
      const el = { complete: vi.fn(), disabled: false };
      l.infinite({ target: el as unknown as EventTarget });
      // The async form also lets pending promises run between timers. `complete` is called only
      // after the fetch has resolved, so moving the clock alone would not be enough to see it.
      await vi.advanceTimersByTimeAsync(1999);
      expect(fetch).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(el.complete).toHaveBeenCalled();
      expect(el.disabled).toBe(false);
      // Two rows are fewer than a page of 15, so no more may come. The second scroll event then
      // passes its full wait without a fetch, and the count stays at 1.
      l.accept(rows(2), l.ticket());
      l.infinite({ target: el as unknown as EventTarget });
      await vi.advanceTimersByTimeAsync(2000);
      expect(fetch).toHaveBeenCalledTimes(1);
      // No more may come: the list end's @if (hasMore()) takes the scroll away, so it is not disabled here.
      expect([l.hasMore(), el.disabled]).toEqual([false, false]);
    });

    it('a page longer than the drawing step is drawn a step per reach of the end, without a fetch, then pages go on', async () => {
      const fetch = vi.fn(async () => undefined);
      const l = make('every', 800, fetch);
      const el = { complete: vi.fn() };
      // Two whole steps and five rows over, so the rows drawn go from `DRAW_STEP` to twice that,
      // then to all of them.
      const big = 2 * DRAW_STEP + 5;
      l.accept(rows(big), l.ticket());
      const seen = () => ({ drawn: l.items().length, hasMore: l.hasMore(), atEnd: l.atEnd() });
      expect(seen()).toEqual({ drawn: DRAW_STEP, hasMore: true, atEnd: false });
      expect(l.items()[DRAW_STEP - 1]).toEqual({ id: DRAW_STEP - 1 });
      l.infinite({ target: el as unknown as EventTarget });
      // Checked without moving the clock: rows already received are drawn at once, and the scroll
      // is completed in the same call.
      expect(seen()).toEqual({ drawn: 2 * DRAW_STEP, hasMore: true, atEnd: false });
      expect(el.complete).toHaveBeenCalledTimes(1);
      l.infinite({ target: el as unknown as EventTarget });
      // All rows are drawn, but `hasMore` stays true because the reply was not a short page. Only
      // the empty page accepted later ends the list.
      expect(seen()).toEqual({ drawn: big, hasMore: true, atEnd: false });
      expect(fetch).not.toHaveBeenCalled();
      // All drawn: the next reach of the end asks for the next page, as ever.
      l.infinite({ target: el as unknown as EventTarget });
      await vi.advanceTimersByTimeAsync(2000);
      expect(fetch).toHaveBeenCalledTimes(1);
      l.accept([], l.ticket());
      expect(seen()).toEqual({ drawn: big, hasMore: false, atEnd: true });

      // A reset draws from the start again, and ordinary pages are drawn whole as they come.
      l.reset();
      // Four full pages of 15 rows give 60, all of them drawn as they are accepted, so the next
      // reach of the end goes to `fetch` again.
      for (let p = 0; p < 4; p++) l.accept(rows(15), l.ticket());
      expect(seen()).toEqual({ drawn: 60, hasMore: true, atEnd: false });
      l.infinite({ target: el as unknown as EventTarget });
      await vi.advanceTimersByTimeAsync(2000);
      expect(fetch).toHaveBeenCalledTimes(2);
    });

    it('pull-to-refresh waits 500 ms, reloads and completes without waiting for the reply', async () => {
      const el = { complete: vi.fn() };
      const reload = vi.fn();
      pullToRefresh({ target: el as unknown as EventTarget }, reload);
      await vi.advanceTimersByTimeAsync(499);
      expect(reload).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(reload).toHaveBeenCalled();
      // The spinner ends in the same turn as the reload starts. `reload` returns nothing here, so
      // there is no reply that could be waited for.
      expect(el.complete).toHaveBeenCalled();
    });
  });
});
