import { DestroyRef, computed, inject, signal } from '@angular/core';
import { list as readList } from './api/reply';
import { Latest } from './latest';
import type { Completable, ScrollEventLike } from './pull-to-refresh';

/** What one page's fetch is asked for. */
export interface PageQuery {
  page: number;
  pageSize: number;
  /** The query's ticket, for `accept` and `isCurrent`. */
  ticket: number;
  /** Aborted once the reply is no longer wanted: a reset, or the screen gone. */
  signal: AbortSignal;
}

export interface PagedListOptions {
  /** Records per page, and the size used when the device screen is over 1000 high. */
  normal: number;
  large: number;
  /** When the "Top" button is decided: after every page, or only when the last page arrives. */
  topAt: 'every' | 'last';
  /** The device screen height; by default the real one. */
  screenHeight?: number;
  /**
   * Sends the request for one page and shows its reply, taking its rows in with `accept(rows, ticket)`
   * (or showing the failure while `isCurrent(ticket)`); settles once that is done, and never rejects.
   */
  fetch: (query: PageQuery) => Promise<unknown>;
}

export const INFINITE_DELAY_MS = 2000;

/**
 * Rows drawn at most per page (never fewer than a page), and per reach of the list's end while
 * fetched rows are still undrawn. A reply of hundreds of rows would otherwise be drawn, and on the
 * next tab or search taken down, in one task: seconds on a slow phone, during which no tap is
 * answered. A screenful at a time keeps each step within a frame or two while the member scrolls.
 */
export const DRAW_STEP = 20;

/**
 * A list fetched page by page, its state in signals. Each reset starts a new query, with the latest
 * ticket; a fetch carries the ticket of its query, and a reply whose ticket belongs to an earlier one
 * (another tab, keyword or refresh) is dropped, so only the current query changes the list.
 */
export class PagedList<T = Record<string, unknown>> {
  readonly pageSize: number;
  private readonly drawStep: number;
  private readonly topAt: 'every' | 'last';
  private readonly rows = signal<T[]>([]);
  private readonly drawn = signal(0);
  private readonly _page = signal(1);
  private readonly morePages = signal(true);
  private readonly _showTop = signal(false);
  private readonly _empty = signal(false);
  private readonly fetch: (query: PageQuery) => Promise<unknown>;
  private readonly queries = new Latest();
  private query = this.queries.take();
  private controller = new AbortController();
  /** The page request out, if any: one at a time, so a slow page is never asked for twice. */
  private out: Promise<void> | null = null;
  /** The infinite scroll's wait running, if any: a second reach of the end within it joins it. */
  private waiting: Promise<void> | null = null;

  /** The rows drawn: those fetched so far, up to a drawing step more for each page or reach of the end. */
  readonly items = computed(() => {
    const rows = this.rows();
    return this.drawn() >= rows.length ? rows : rows.slice(0, this.drawn());
  });
  /** The page the next fetch asks for (1-based). */
  readonly page = this._page.asReadonly();
  /** More rows may come: fetched rows wait to be drawn, or the last page was full. */
  readonly hasMore = computed(() => this.morePages() || this.drawn() < this.rows().length);
  /** The "Top" button shows. */
  readonly showTop = this._showTop.asReadonly();
  /** The end line shows: the last page is in and the "Top" button shows. */
  readonly atEnd = computed(() => this._showTop() && !this.hasMore());
  /**
   * The selection holds nothing: a first page came as a list without rows. Never while loading, and
   * not for a reply that was no list at all (that reads as an empty, last page, but says nothing).
   */
  readonly empty = this._empty.asReadonly();

  constructor(opts: PagedListOptions) {
    const height = opts.screenHeight ?? (typeof screen !== 'undefined' ? screen.height : 0);
    this.pageSize = height > 1000 ? opts.large : opts.normal;
    this.drawStep = Math.max(this.pageSize, DRAW_STEP);
    this.topAt = opts.topAt;
    this.fetch = opts.fetch;
  }

  /** Back to page 1 with an empty list; the page out is aborted and replies to earlier fetches become stale. */
  reset(opts: { keepTop?: boolean } = {}): void {
    this.drop();
    this.query = this.queries.take();
    this.rows.set([]);
    this.drawn.set(0);
    this._page.set(1);
    this.morePages.set(true);
    this._empty.set(false);
    if (!opts.keepTop) this._showTop.set(false);
  }

  /** Ticket for the fetch about to be sent; it stays current until the next reset. */
  ticket(): number {
    return this.query;
  }

  isCurrent(ticket: number): boolean {
    return this.queries.isCurrent(ticket);
  }

  /** Takes in a page reply's rows (anything not a list is an empty page); `false` when stale and dropped. */
  accept(rows: unknown, ticket: number): boolean {
    if (!this.isCurrent(ticket)) return false;
    const page = readList<T>(rows);
    const last = page.length < this.pageSize;
    if (last) this.morePages.set(false);
    else this._page.update((p) => p + 1);
    if (page.length) this.rows.update((items) => items.concat(page));
    this.drawMore();
    this._empty.set(Array.isArray(rows) && this.rows().length === 0);
    if (this.topAt === 'every' || last) this._showTop.set(this._page() > 1);
    return true;
  }

  /**
   * Fetches the next page while more may come. While a page is out another call asks for nothing
   * and settles with that page, so a slow page is asked for once and its rows come once.
   */
  more(): Promise<void> {
    if (this.out) return this.out;
    if (!this.morePages()) return Promise.resolve();
    const query = {
      page: this._page(),
      pageSize: this.pageSize,
      ticket: this.query,
      signal: this.controller.signal,
    };
    const out: Promise<void> = this.fetch(query).then(
      () => this.settled(out),
      () => this.settled(out),
    );
    this.out = out;
    return out;
  }

  /**
   * Infinite scroll (and the keyboard's focus reaching the last rows): rows already fetched are drawn at
   * once; otherwise wait, fetch the next page while more may come, and complete the scroll when that
   * page's reply is in (or failed). The scroll itself goes with the last row: the list end shows it only
   * while `hasMore()`.
   */
  infinite(event: ScrollEventLike | null): void {
    const complete = () => void (event?.target as unknown as Completable | null)?.complete();
    if (this.drawn() < this.rows().length) {
      this.drawMore();
      complete();
      return;
    }
    if (!this.waiting) {
      const query = this.query;
      const waiting = new Promise<void>((done) => setTimeout(done, INFINITE_DELAY_MS)).then(() => {
        if (this.waiting === waiting) this.waiting = null;
        return query === this.query ? this.more() : undefined;
      });
      this.waiting = waiting;
    }
    void this.waiting.then(complete);
  }

  /** The screen is gone: the page out is aborted and its reply dropped. */
  stop(): void {
    this.drop();
    this.queries.cancel();
  }

  private drop(): void {
    this.controller.abort();
    this.controller = new AbortController();
    this.out = null;
    this.waiting = null;
  }

  private settled(out: Promise<void>): void {
    if (this.out === out) this.out = null;
  }

  /** A drawing step more of the rows fetched. */
  private drawMore(): void {
    this.drawn.update((n) => Math.min(this.rows().length, n + this.drawStep));
  }
}

/** A `PagedList` for the screen being created (call it in a field initializer): stopped when the screen goes. */
export function pagedList<T>(opts: PagedListOptions): PagedList<T> {
  const list = new PagedList<T>(opts);
  inject(DestroyRef).onDestroy(() => list.stop());
  return list;
}
