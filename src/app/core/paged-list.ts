import { list as readList } from './reply';

export interface PagedListOptions {
  /** Records per page, and the size used when the device screen is over 1000 high. */
  normal: number;
  large: number;
  screenHeight: number;
  /** When the "Top" button is decided: after every page, or only when the last page arrives. */
  topAt: 'every' | 'last';
}

export const INFINITE_DELAY_MS = 2000;
export const REFRESH_DELAY_MS = 500;

interface Completable {
  complete(): Promise<void> | void;
  disabled?: boolean;
}

/** Event of ion-infinite-scroll / ion-refresher, reduced to what the habits touch. */
export interface ScrollEventLike {
  target: EventTarget | null;
}

/**
 * A list fetched page by page. Each fetch takes a ticket; a reply whose ticket belongs to an
 * earlier reset (another tab, keyword or refresh) is dropped, so only the current query changes the list.
 */
export class PagedList<T = Record<string, unknown>> {
  readonly PageSize: number;
  CurrentPage = 1;
  hasNextPage: 'a' | 'b' = 'b';
  hasTop: 'a' | 'b' = 'b';
  list: T[] = [];
  private generation = 0;
  private readonly topAt: 'every' | 'last';

  constructor(opts: PagedListOptions) {
    this.PageSize = opts.screenHeight > 1000 ? opts.large : opts.normal;
    this.topAt = opts.topAt;
  }

  /** Back to page 1 with an empty list; earlier replies become stale. */
  reset(opts: { keepTop?: boolean } = {}): void {
    this.generation++;
    this.list = [];
    this.CurrentPage = 1;
    this.hasNextPage = 'b';
    if (!opts.keepTop) this.hasTop = 'b';
  }

  /** Ticket for the request about to be sent. */
  ticket(): number {
    return this.generation;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.generation;
  }

  /** Takes in a page reply's records; `false` when the reply is stale and was dropped. */
  accept(records: unknown, ticket = this.generation): boolean {
    if (!this.isCurrent(ticket)) return false;
    const page = readList<T>(records);
    const last = page.length < this.PageSize;
    if (last) this.hasNextPage = 'a';
    else this.CurrentPage += 1;
    if (page.length) this.list = this.list.concat(page);
    if (this.topAt === 'every') this.hasTop = this.CurrentPage > 1 ? 'a' : 'b';
    else if (last) this.hasTop = this.CurrentPage > 1 ? 'a' : 'b';
    return true;
  }

  /** The end line shows when the last page is in and the "Top" button shows. */
  get atEnd(): boolean {
    return this.hasTop === 'a' && this.hasNextPage === 'a';
  }

  /** Infinite scroll: wait, fetch while more may come; complete at once, disable after the end. */
  infinite(event: ScrollEventLike, fetch: () => void): void {
    setTimeout(() => {
      const el = event.target as unknown as Completable | null;
      if (this.hasNextPage === 'b') fetch();
      void el?.complete();
      if (this.hasNextPage === 'a' && el) el.disabled = true;
    }, INFINITE_DELAY_MS);
  }
}

/** Pull-to-refresh: wait 500 ms, reset, fetch, and complete the refresher without waiting for the reply. */
export function pullToRefresh(event: ScrollEventLike, reload: () => void, delay = REFRESH_DELAY_MS): void {
  setTimeout(() => {
    reload();
    void (event.target as unknown as Completable | null)?.complete();
  }, delay);
}
