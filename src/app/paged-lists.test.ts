/*
 * Runs two tests over six screens that load rows page by page, so one set of paging rules holds
 * for them all. A table entry tells how to enter a screen, reach its paged list, answer its
 * request and read the rows drawn. The fake service numbers rows by the page and page size asked
 * for, so a page drawn twice shows up as repeated numbers. Holding replies back lets the tests act
 * while a page is still out.
 */
import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeService } from '../testing/fakes';
import { endScreenTest, screenTestBed, settle } from '../testing/screen';
import type { PagedList } from './core/paged-list';
import { DeliveryListPage } from './delivery/delivery-list/delivery-list.page';
import { ArticleListComponent } from './messages/article-list.component';
import { MessageListPage } from './messages/message-list/message-list.page';
import { NewsListPage } from './messages/news-list/news-list.page';
import { QuestionsPage } from './messages/questions/questions.page';
import { ParcelListPage } from './parcels/parcel-list/parcel-list.page';
import { StatementPage } from './vouchers/statement/statement.page';

interface ListScreen {
  name: string;
  Page: Type<unknown>;
  handler: string;
  /** The screen's entry, as the router or Ionic makes it. */
  enter: (page: never) => void;
  /**
   * Takes the fixture, not the page, since the article screens keep their list in a child
   * component.
   */
  list: (fixture: ComponentFixture<unknown>) => PagedList<unknown>;
  /** One page of `size` rows, numbered from `from`, as the service sends it. */
  reply: (from: number, size: number) => Record<string, unknown>;
  /** The rows drawn, by the number each shows. */
  shown: (el: HTMLElement) => string[];
}

const range = (from: number, size: number) => Array.from({ length: size }, (_, i) => from + i);
const texts = (el: HTMLElement, selector: string) =>
  Array.from(el.querySelectorAll(selector), (e) => e.textContent?.trim() ?? '');
/**
 * An unchecked cast: T has to be the class the entry gives as Page.
 */
const component = <T>(f: ComponentFixture<unknown>) => f.componentInstance as T;
const articles = (f: ComponentFixture<unknown>) =>
  f.debugElement.query(By.directive(ArticleListComponent)).componentInstance.articles;
const articleReply = (from: number, size: number) => ({
  FlagId: 'ok',
  result: range(from, size).map((n) => ({ gg_id: n, gg_title: 'A' + n, adddate: '2025/06/10 09:00:00' })),
});

const SCREENS: ListScreen[] = [
  {
    name: 'delivery orders',
    Page: DeliveryListPage,
    handler: 'GetPsList',
    enter: (p: DeliveryListPage) => p.ionViewWillEnter(),
    list: (f) => component<DeliveryListPage>(f).orders,
    reply: (from, size) => ({
      FlagId: 'ok',
      result: range(from, size).map((n) => ({ id: n, ps_no: 'PS' + n, adddate: '2025-07-02', flag: 0 })),
      totalnum: 99,
      psnum: 0,
    }),
    // Leaves out the header row, so the count of texts equals the count of data rows.
    shown: (el) => texts(el, '.row:not(.head) [role=cell]:first-child'),
  },
  {
    name: 'messages',
    Page: MessageListPage,
    handler: 'GetMessage',
    enter: (p: MessageListPage) => p.ionViewWillEnter(),
    list: (f) => component<MessageListPage>(f).messages,
    reply: (from, size) => ({
      FlagId: 'ok',
      result: range(from, size).map((n) => ({ id: n, mstitle: 'M' + n, adddate: '2025/06/05', flag: 0 })),
      totalnum: 99,
    }),
    shown: (el) => texts(el, '[role=row]:not(.head) [role=cell]:first-child'),
  },
  {
    name: 'the statement',
    Page: StatementPage,
    handler: 'GetCashList',
    // Entered by the did-enter hook, unlike the two screens above.
    enter: (p: StatementPage) => p.ionViewDidEnter(),
    list: (f) => component<StatementPage>(f).entries,
    // These rows have no id, so the amount carries the row number, which shown() reads back from
    // the second column.
    reply: (from, size) => ({
      FlagId: 'ok',
      result: range(from, size).map((n) => ({ adddate: '2025-01-01', u_cash: n, u_type: 1, flag: 0 })),
    }),
    shown: (el) => texts(el, 'table.cash tbody tr td:nth-child(2)'),
  },
  {
    name: 'parcels',
    Page: ParcelListPage,
    handler: 'GetOrderList',
    // No hook to call: creating and rendering the screen must be enough to bring the first page.
    enter: () => undefined,
    list: (f) => component<ParcelListPage>(f).parcels,
    reply: (from, size) => ({
      FlagId: 'ok',
      result: range(from, size).map((n) => ({ id: n, pid: 'SF' + n, flag: 1, adddate: '2025-06-01' })),
      totalPrice: 0,
      aonum: 99,
    }),
    shown: (el) => texts(el, 'td.pid'),
  },
  ...[NewsListPage, QuestionsPage].map((Page) => ({
    name: Page === NewsListPage ? 'news' : 'questions',
    Page,
    handler: 'GetNewsList',
    enter: () => undefined,
    list: articles,
    reply: articleReply,
    shown: (el: HTMLElement) => texts(el, 'ion-item ion-label'),
  })),
];

describe.each(SCREENS)('the paged list of $name', ({ Page, handler, enter, list, reply, shown }) => {
  let server: FakeService;

  beforeEach(() => {
    ({ server } = screenTestBed());
    server.on(handler, (q) => {
      const size = Number(q.get('pageSize'));
      // Pages count from 1: page 2 at size 20 starts at (2 - 1) * 20 + 1 = 21 and holds rows 21 to
      // 40, none shared with page 1.
      return reply((Number(q.get('page')) - 1) * size + 1, size);
    });
  });
  afterEach(endScreenTest);

  const open = async () => {
    const fixture = TestBed.createComponent(Page);
    enter(fixture.componentInstance as never);
    await settle();
    return { fixture, paged: list(fixture), el: fixture.nativeElement as HTMLElement };
  };

  it('asks once for a page still out when "more" comes again, and shows each row once', async () => {
    const { paged, el } = await open();
    const size = paged.pageSize;
    expect(new Set(shown(el)).size).toBe(size);
    // From here replies wait for release(), so page 2 stays out while it is asked for again.
    server.holdAll = true;
    const [first, second] = [{ complete: vi.fn() }, { complete: vi.fn() }];
    paged.infinite({ target: first as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(2000);
    // A slow page: the member reaches the end again, and the keyboard asks too.
    paged.infinite({ target: second as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(2000);
    void paged.more();
    // Two requests in all: the first page at opening and one for page 2, though that was asked for
    // three times.
    expect(server.count(handler)).toBe(2);
    // The scroll is told its load is done only when the reply is in.
    expect([first.complete, second.complete].map((c) => c.mock.calls.length)).toEqual([0, 0]);
    server.release();
    await settle();
    const rows = shown(el);
    expect(rows).toHaveLength(2 * size);
    // The length alone would pass if page 1 were drawn twice; distinct numbers show that page 2
    // was added.
    expect(new Set(rows).size).toBe(2 * size);
    expect([first.complete, second.complete].map((c) => c.mock.calls.length)).toEqual([1, 1]);
    expect(server.last(handler).query.get('page')).toBe('2');
  });

  it('a reset, or the screen going, aborts the page out, and no failure shows', async () => {
    const { fixture, paged, el } = await open();
    server.holdAll = true;
    void paged.more();
    // The request is recorded although its reply is held, so its abort signal can be watched.
    const out = server.last(handler);
    paged.reset();
    void paged.more();
    const next = server.last(handler);
    expect([out.signal?.aborted, next.signal?.aborted]).toEqual([true, false]);
    // Gives the abort time to reach the error handling, where it must not become an error line.
    await settle();
    expect(el.querySelector('[role=alert]')).toBeNull();
    fixture.destroy();
    expect(next.signal?.aborted).toBe(true);
    await settle();
    // No held page was released and the reset had emptied the first one, so no rows are left.
    expect(paged.items()).toEqual([]);
  });
});
