/*
 * Runs one set of tests against both article screens, with the differences between them passed in
 * as flags. Each test gives the fake service its GetNewsList reply, mounts the page through
 * `create`, and then reads the result from the rendered elements and the recorded requests. The
 * reply has to be set before `create`, because the list sends its first request as soon as it is
 * created. The waits before a refresh or a next page are stepped through with vitest's timers, so
 * their exact lengths are part of what is tested.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeService, type TestWorld } from '../../testing/fakes';
import { OUT_OF_RANGE_DATES } from '../../testing/dates';
import { endScreenTest, settle } from '../../testing/screen';
import { messagesTestBed } from './messages.testing';
import { NewsListPage } from './news-list/news-list.page';
import { QuestionsPage } from './questions/questions.page';

/**
 * Ids and titles count up together: rows(2) gives ids 1 and 2 with titles t1 and t2.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    gg_id: from + i,
    gg_title: `t${from + i}`,
    adddate: '2025/06/10 09:00:00',
  }));
/**
 * Fifteen rows match the page size asked for at normal screen height, so page 1 counts as full and
 * a second page is requested. Query values are strings, hence '1'.
 */
const fullThenEmpty = (q: URLSearchParams) => ({
  FlagId: 'ok',
  result: q.get('page') === '1' ? rows(15) : [],
});

// The two screens differ only in these.
describe.each([
  {
    screen: 'NewsListPage',
    Page: NewsListPage as Type<unknown>,
    title: '消息列表',
    kind: 'new',
    dated: true,
    keepsTop: false,
  },
  {
    screen: 'QuestionsPage',
    Page: QuestionsPage as Type<unknown>,
    title: '常見問題',
    kind: 'ques',
    dated: false,
    keepsTop: true,
  },
])('$screen', ({ Page, title, kind, dated, keepsTop }) => {
  let w: TestWorld;
  let server: FakeService;

  beforeEach(() => {
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block, not as an assignment to the outer variables.
    ({ world: w, server } = messagesTestBed({ member: null }));
  });
  afterEach(endScreenTest);

  const create = async () => {
    const fixture = TestBed.createComponent(Page);
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    // Reads the DOM afresh on each call. A missing label or note gives undefined and is dropped,
    // while an empty one stays as '', so a question row reads ['t1'] and a news row without a date
    // ['t2', ''].
    const seen = () => ({
      spinner: el.querySelector('[role=status] ion-spinner') !== null,
      rows: Array.from(el.querySelectorAll('ion-item'), (i) =>
        [i.querySelector('ion-label')?.textContent, i.querySelector('ion-note')?.textContent].filter(
          (t) => t !== undefined,
        ),
      ),
      top: el.querySelector('ion-button.top') !== null,
      endLine: (el.textContent ?? '').includes('我是有底線的'),
      infinite: el.querySelector('ion-infinite-scroll') !== null,
    });
    // The member pulls the list down: the refresher hands its own element to the handler.
    const pull = () => {
      const refresher = el.querySelector('ion-refresher') as HTMLElement & { complete: () => void };
      // The stub is returned so that a test can check that the refresher was told to finish.
      refresher.complete = vi.fn();
      refresher.dispatchEvent(new CustomEvent('ionRefresh'));
      return refresher.complete;
    };
    // The list scrolled to its end: the infinite scroll fires, and asks 2000 ms later.
    const scrollToEnd = () => {
      // Call this while another page is expected: once the list has ended the element is gone and
      // the next line would throw on null.
      const infinite = el.querySelector('ion-infinite-scroll') as HTMLElement & { complete: () => void };
      infinite.complete = vi.fn();
      infinite.dispatchEvent(new CustomEvent('ionInfinite'));
    };
    return { el, seen, pull, scrollToEnd };
  };

  it('loads page 1 once when created, unsigned, and opens articles with its name', async () => {
    server.on('GetNewsList', { FlagId: 'ok', result: rows(2) });
    const { el, seen } = await create();
    expect(el.querySelector('ion-title')?.textContent).toBe(title);
    const req = server.last('GetNewsList');
    // Comparing the whole key list also proves that no member or signature field is sent.
    expect(req.keys).toEqual(['pv', 'pageSize', 'page']);
    expect(Object.fromEntries(req.query)).toEqual({ pv: kind, pageSize: '15', page: '1' });
    expect(seen()).toEqual({
      spinner: false,
      rows: dated
        ? [
            ['t1', '2025-06-10'],
            ['t2', '2025-06-10'],
          ]
        : [['t1'], ['t2']],
      top: false,
      endLine: false,
      infinite: false,
    });
    expect(el.querySelector('ion-label')?.classList.contains('ion-text-wrap')).toBe(!dated);
    (el.querySelector('ion-item') as HTMLElement).click();
    expect(w.nav.last()).toEqual({
      kind: 'forward',
      url: '/article',
      extras: { queryParams: { id: '1', name: kind } },
    });
    expect(server.count('GetNewsList')).toBe(1);
  });

  // The two heights sit on either side of the limit: 1000 still gets the normal size, 1001 the
  // large one.
  it.each([
    [1000, '15'],
    [1001, '20'],
  ])('a device screen %j high asks for pages of %s', async (height, size) => {
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(height);
    server.on('GetNewsList', { FlagId: 'ok', result: [] });
    await create();
    expect(server.last('GetNewsList').query.get('pageSize')).toBe(size);
  });

  it('a full page shows no "Top"; the empty page after it does, and the list ends without an end line', async () => {
    server.on('GetNewsList', fullThenEmpty);
    const { seen, scrollToEnd } = await create();
    expect(seen()).toMatchObject({ top: false, infinite: true });
    scrollToEnd();
    // 1999 ms and then 1 ms more pin the delay at exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(server.count('GetNewsList')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.last('GetNewsList').query.get('page')).toBe('2');
    await settle();
    expect(seen()).toMatchObject({ top: true, endLine: false, infinite: false });
    expect(seen().rows).toHaveLength(15);
  });

  it.each(OUT_OF_RANGE_DATES)('a row dated %j shows no date, and every row shows', async (adddate) => {
    const errors = vi.spyOn(console, 'error');
    const [a, b, c] = rows(3);
    // Just the middle row gets the bad date, so its neighbours show that one such row does not
    // stop the others from rendering.
    server.on('GetNewsList', { FlagId: 'ok', result: [a, { ...b, adddate }, c] });
    const { seen } = await create();
    expect(seen().rows).toEqual(
      dated
        ? [
            ['t1', '2025-06-10'],
            ['t2', ''],
            ['t3', '2025-06-10'],
          ]
        : [['t1'], ['t2'], ['t3']],
    );
    // Angular's default error handler writes to console.error, so an exception swallowed during
    // rendering would show up here.
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal text', { FlagId: 'no', result: '服務器錯誤' }],
    ['a record', { FlagId: 'ok', result: { gg_id: 1 } }],
    ['no result', { FlagId: 'ok' }],
  ])('a result that is %s counts as an empty page', async (_n, reply) => {
    server.on('GetNewsList', reply);
    const { seen } = await create();
    // An empty first page shows no "Top", unlike an empty page that follows a full one.
    expect(seen()).toEqual({ spinner: false, rows: [], top: false, endLine: false, infinite: false });
  });

  it('titles sent as records show as nothing, never "[object Object]"', async () => {
    server.on('GetNewsList', {
      FlagId: 'ok',
      result: [{ gg_id: { i: 1 }, gg_title: { t: 1 }, adddate: {} }],
    });
    const { el, seen } = await create();
    expect(seen().rows).toEqual([dated ? ['', ''] : ['']]);
    (el.querySelector('ion-item') as HTMLElement).click();
    expect(w.nav.last()?.extras).toEqual({ queryParams: { id: '', name: kind } });
  });

  it('a lost request shows the busy line instead of the spinner; a refresh brings the list', async () => {
    server.fail('GetNewsList');
    const { el, seen, pull } = await create();
    expect(seen()).toMatchObject({ spinner: false, rows: [] });
    expect(el.querySelector('[role=alert]')?.textContent?.trim()).toBe('網絡繁忙,請稍候再試');
    server.on('GetNewsList', { FlagId: 'ok', result: rows(2) });
    pull();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(seen().rows).toHaveLength(2);
    expect(el.querySelector('[role=alert]')).toBeNull();
  });

  it(`a refresh reloads page 1 after 500 ms and ${keepsTop ? 'keeps' : 'hides'} a shown "Top"`, async () => {
    server.on('GetNewsList', fullThenEmpty);
    const { seen, pull, scrollToEnd } = await create();
    scrollToEnd();
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(seen().top).toBe(true);
    // Holding the replies keeps the reload pending, so the state between the reset and the new
    // rows can be examined.
    server.holdAll = true;
    const complete = pull();
    await vi.advanceTimersByTimeAsync(499);
    // The two requests so far are page 1 and page 2; the reload has not gone out yet.
    expect(server.count('GetNewsList')).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalled();
    expect(server.last('GetNewsList').query.get('page')).toBe('1');
    await settle();
    expect(seen()).toMatchObject({ spinner: true, rows: [], top: keepsTop });
    server.release();
    await settle();
    // The reloaded page is full and therefore not the last, so it leaves "Top" as the reset left
    // it: still shown for questions, hidden for news.
    expect(seen()).toMatchObject({ spinner: false, top: keepsTop, infinite: true });
    expect(seen().rows).toHaveLength(15);
  });
});
