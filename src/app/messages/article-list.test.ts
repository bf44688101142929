/*
 * Runs one suite against both article list pages, with the page class and its "pv" value taken
 * from a table, so a shared expectation has to hold for each. The page sends its first request
 * while it is being created, so a test first scripts GetNewsList on the fake server and then calls
 * create(). After that it drives the page through its own methods and the fake clock. State is
 * read from the "a"/"b" fields and, where the template matters, from the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../core/api/service-client';
import { FakeService, testWorld, type TestWorld } from '../../testing/fakes';
import { QuestionsPage } from './questions/questions.page';
import type { Type } from '@angular/core';
import type { ArticleListBase } from './article-list';
import { NewsListPage } from './news-list/news-list.page';

/**
 * Ids count up from `from` and the title repeats the id: rows(2) gives ids 1 and 2 titled t1 and
 * t2. A full page is rows(15).
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    gg_id: from + i,
    gg_title: `t${from + i}`,
    adddate: '2025/06/10 09:00:00',
  }));

describe.each([
  ['NewsListPage', NewsListPage as Type<ArticleListBase>, 'new'],
  ['QuestionsPage', QuestionsPage as Type<ArticleListBase>, 'ques'],
] as const)('%s', (_n, Page, kind) => {
  let w: TestWorld;
  let server: FakeService;

  beforeEach(() => {
    vi.useFakeTimers();
    w = testWorld();
    TestBed.configureTestingModule({ providers: w.providers });
    const common = TestBed.inject(ServiceClient);
    // Must be in place before the component exists, because the base class reads the height in a
    // field initializer when it builds its PagedList. With 1000 the page size comes out as 15.
    vi.spyOn(common, 'getWindowHeight').mockReturnValue(1000);
    server = new FakeService().install(common);
  });
  afterEach(() => vi.useRealTimers());

  // The first detectChanges runs ngOnInit, which sends page 1. Advancing by 0 ms lets the reply's
  // promise callbacks run, and the second detectChanges draws the plain fields they changed.
  const create = async () => {
    const fixture = TestBed.createComponent(Page);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return fixture;
  };

  it('loads page 1 once when created, unsigned, and opens articles with its name', async () => {
    server.on('GetNewsList', { FlagId: 'ok', result: rows(2) });
    const fixture = await create();
    const req = server.last('GetNewsList');
    expect(req.keys).toEqual(['pv', 'pageSize', 'page']);
    expect(Object.fromEntries(req.query)).toEqual({ pv: kind, pageSize: '15', page: '1' });
    const page = fixture.componentInstance;
    expect(page.newStart).toBe('a');
    // Two rows are fewer than the 15 asked for, so the list has ended ("a") without "Top" ("b").
    expect(page.list).toMatchObject({ hasNextPage: 'a', hasTop: 'b' });
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelectorAll('ion-item')).toHaveLength(2);
    expect(el.querySelector('ion-infinite-scroll')).toBeNull();
    // One check covers both pages: news must show the date with dashes, questions must not show
    // it.
    expect(el.textContent?.includes('2025-06-10')).toBe(kind === 'new');
    (el.querySelector('ion-item') as HTMLElement).click();
    expect(w.nav.last()).toEqual({
      kind: 'forward',
      url: '/article',
      extras: { queryParams: { id: '1', name: kind } },
    });
  });

  // Trace: 15 rows move CurrentPage from 1 to 2 and leave the list open. The empty answer for page
  // 2 keeps CurrentPage at 2, closes the list and turns "Top" on.
  it('a full page shows no "Top"; the empty page after it does, and the list ends without an end line', async () => {
    server.on('GetNewsList', (q) => ({ FlagId: 'ok', result: q.get('page') === '1' ? rows(15) : [] }));
    const fixture = await create();
    const page = fixture.componentInstance;
    expect(page.list).toMatchObject({ CurrentPage: 2, hasNextPage: 'b', hasTop: 'b' });
    const complete = vi.fn();
    page.list.infinite({ target: { complete } as unknown as EventTarget }, () => page.GetLastNews());
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.last('GetNewsList').query.get('page')).toBe('2');
    expect(page.list).toMatchObject({ CurrentPage: 2, hasNextPage: 'a', hasTop: 'a' });
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).not.toContain('我是有底線的');
    expect(page.newsList).toHaveLength(15);
  });

  // The page hands reply.result to the list without reading FlagId, so whatever is not an array
  // ends as no rows, and newStart still turns to "a".
  it.each([
    ['a refusal text', { FlagId: 'no', result: '服務器錯誤' }],
    ['a record', { FlagId: 'ok', result: { gg_id: 1 } }],
    ['no result', { FlagId: 'ok' }],
  ])('a result that is %s counts as an empty page', async (_n, reply) => {
    server.on('GetNewsList', reply);
    const page = (await create()).componentInstance;
    expect(page.newStart).toBe('a');
    expect(page.newsList).toEqual([]);
    expect(page.list.hasNextPage).toBe('a');
  });

  it('a transport failure keeps the spinner', async () => {
    server.fail('GetNewsList');
    const page = (await create()).componentInstance;
    // The rejection handler changes nothing, so newStart keeps its initial "b".
    expect(page.newStart).toBe('b');
  });

  it(`a refresh reloads page 1 after 500 ms and ${kind === 'ques' ? 'keeps' : 'hides'} a shown "Top"`, async () => {
    server.on('GetNewsList', (q) => ({ FlagId: 'ok', result: q.get('page') === '1' ? rows(15) : [] }));
    const page = (await create()).componentInstance;
    // CurrentPage is already 2 here, so this call fetches the empty page that makes "Top" appear
    // before the refresh.
    page.GetLastNews();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.list.hasTop).toBe('a');
    // Holding the replies freezes the page between the reset and the new answer, the moment the
    // checks below look at.
    server.holdAll = true;
    const complete = vi.fn();
    page.doRefresh({ target: { complete } as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(500);
    expect(complete).toHaveBeenCalled();
    expect(page.newStart).toBe('b');
    expect(page.newsList).toEqual([]);
    expect(page.list.hasTop).toBe(kind === 'ques' ? 'a' : 'b');
    expect(server.last('GetNewsList').query.get('page')).toBe('1');
  });
});
