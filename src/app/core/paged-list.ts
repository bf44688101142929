import { computed, signal } from '@angular/core';
import { list as readList } from './api/reply';
import { latest } from './latest';
import type { Completable, ScrollEventLike } from './pull-to-refresh';

export interface PagedListOptions {
  /** Records per page, and the size used when the device screen is over 1000 high. */
  normal: number;
  large: number;
  /** When the "Top" button is decided: after every page, or only when the last page arrives. */
  topAt: 'every' | 'last';
  /** The device screen height; by default the real one. */
  screenHeight?: number;
}

export const INFINITE_DELAY_MS = 2000;

/**
 * A list fetched page by page, its state in signals. Each reset starts a new query, with the latest
 * ticket; a fetch carries the ticket of its query, and a reply whose ticket belongs to an earlier one
 * (another tab, keyword or refresh) is dropped, so only the current query changes the list.
 */
export class PagedList<T = Record<string, unknown>> {
  readonly pageSize: number;
  private readonly topAt: 'every' | 'last';
  private readonly _items = signal<T[]>([]);
  private readonly _page = signal(1);
  private readonly _hasMore = signal(true);
  private readonly _showTop = signal(false);
  private readonly _empty = signal(false);
  private readonly queries = latest();
  private query = this.queries.take();

  /** The rows so far. */
  readonly items = this._items.asReadonly();
  /** The page the next fetch asks for (1-based). */
  readonly page = this._page.asReadonly();
  /** More pages may come: the last page was full. */
  readonly hasMore = this._hasMore.asReadonly();
  /** The "Top" button shows. */
  readonly showTop = this._showTop.asReadonly();
  /** The end line shows: the last page is in and the "Top" button shows. */
  readonly atEnd = computed(() => this._showTop() && !this._hasMore());
  /**
   * The selection holds nothing: a first page came as a list without rows. Never while loading, and
   * not for a reply that was no list at all (that reads as an empty, last page, but says nothing).
   */
  readonly empty = this._empty.asReadonly();

  constructor(opts: PagedListOptions) {
    const height = opts.screenHeight ?? (typeof screen !== 'undefined' ? screen.height : 0);
    this.pageSize = height > 1000 ? opts.large : opts.normal;
    this.topAt = opts.topAt;
  }

  /** Back to page 1 with an empty list; replies to earlier fetches become stale. */
  reset(opts: { keepTop?: boolean } = {}): void {
    this.query = this.queries.take();
    this._items.set([]);
    this._page.set(1);
    this._hasMore.set(true);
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
    if (last) this._hasMore.set(false);
    else this._page.update((p) => p + 1);
    if (page.length) this._items.update((items) => items.concat(page));
    this._empty.set(Array.isArray(rows) && this._items().length === 0);
    if (this.topAt === 'every' || last) this._showTop.set(this._page() > 1);
    return true;
  }

  /**
   * Infinite scroll: wait, fetch while more may come, and complete at once. The scroll itself goes
   * with the last page: the list end shows it only while `hasMore()`.
   */
  infinite(event: ScrollEventLike, fetch: () => void): void {
    setTimeout(() => {
      if (this._hasMore()) fetch();
      void (event.target as unknown as Completable | null)?.complete();
    }, INFINITE_DELAY_MS);
  }
}
