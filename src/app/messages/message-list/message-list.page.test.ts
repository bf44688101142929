/*
 * Runs the message list page against a fake service and checks what the member sees: rows, count,
 * paging and error texts. A test sets the reply for GetMessage first, then opens the page, which
 * sends the first request at once. From there it reads the DOM through seen, the requests through
 * server and the navigation through w, all of them built anew before each test. Where the time
 * between request and answer matters, the test holds the replies and releases them later, or moves
 * the fake clock by hand.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, TEST_SETTINGS, type TestWorld } from '../../../testing/fakes';
import { OUT_OF_RANGE_DATES } from '../../../testing/dates';
import { endScreenTest, entered, settle } from '../../../testing/screen';
import { messagesTestBed } from '../messages.testing';
import { MessageListPage } from './message-list.page';
import { sign } from '../../core/api/signing';

/**
 * Ids and titles count up from the start given: rows(2, 7) yields ids 7 and 8 with titles t7 and
 * t8. Date and flag are the same in every row, so a test about one field overrides just that
 * field.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    mstitle: `t${from + i}`,
    adddate: '2025/06/05 09:07:00',
    flag: 0,
  }));

describe('MessageListPage', () => {
  let w: TestWorld;
  let server: FakeService;

  beforeEach(() => {
    ({ world: w, server } = messagesTestBed());
  });
  afterEach(endScreenTest);

  // Set the server's reply before calling this, since the page asks for page 1 while it opens.
  // seen is a function because each call must read the DOM anew; a stored result would not follow
  // later changes.
  const enter = async () => {
    const fixture = await entered(MessageListPage);
    const el = fixture.nativeElement as HTMLElement;
    // What the member sees, redrawn by the signals alone.
    const seen = () => ({
      spinner: el.querySelector('[role=status] ion-spinner') !== null,
      error: el.querySelector('[role=alert]')?.textContent?.trim() ?? null,
      count: el.querySelector('.count')?.textContent ?? null,
      rows: Array.from(el.querySelectorAll('[role=row]:not(.head)'), (r) =>
        Array.from(r.querySelectorAll('[role=cell]'), (c) => c.textContent?.trim()),
      ),
      head: el.querySelector('[role=row].head') !== null,
      top: el.querySelector('ion-button.top') !== null,
      endLine: (el.textContent ?? '').includes('我是有底線的'),
      infinite: el.querySelector('ion-infinite-scroll') !== null,
    });
    return { page: fixture.componentInstance, seen };
  };

  it('signs the list request with its keys in order', async () => {
    server.on('GetMessage', { FlagId: 'ok', result: [], totalnum: 0 });
    await enter();
    const req = server.last('GetMessage');
    // Comparing arrays checks the order of the keys as well as their presence, which the object
    // comparison below cannot do.
    expect(req.keys).toEqual(['pv', 'pageSize', 'page', 'ClassId', 'UserTel', 'UserPass', 'sign']);
    expect(Object.fromEntries(req.query)).toMatchObject({
      pv: 'mesv',
      pageSize: '15',
      page: '1',
      ClassId: '33',
    });
    // Page, page size and ClassId stay out of the signature, so it is the same for every page of
    // one member.
    expect(req.query.get('sign')).toBe(
      sign({ pv: 'mesv', uid: DEMO_USER.UserTel, sid: DEMO_USER.UserPass, vv: TEST_SETTINGS.vvPass }),
    );
  });

  // The two heights sit on either side of the switch: 1000 still gets the page's normal size of
  // 15, 1001 already gets the large one of 20.
  it.each([
    [1000, '15'],
    [1001, '20'],
  ])('a device screen %j high asks for pages of %s', async (height, size) => {
    // The height has to be faked before the page opens, because the very first request carries the
    // size.
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(height);
    server.on('GetMessage', { FlagId: 'ok', result: [], totalnum: 0 });
    await enter();
    expect(server.last('GetMessage').query.get('pageSize')).toBe(size);
  });

  it('a full first page shows "Top" at once; the empty page after it ends the list with the end line', async () => {
    // Page 1 brings exactly 15 rows, a full page, so more could follow; only the empty page 2
    // shows that the list is over. The total comes as text here and is displayed all the same.
    server.on('GetMessage', (q) => ({
      FlagId: 'ok',
      result: q.get('page') === '1' ? rows(15) : [],
      totalnum: '15',
    }));
    const { page, seen } = await enter();
    expect(seen()).toMatchObject({ top: true, endLine: false, infinite: true });
    // page() is the page to ask for next, not the last one loaded: it stands at 2 once page 1 is
    // in.
    expect(page.messages.page()).toBe(2);
    void page.messages.more();
    await settle();
    expect(server.last('GetMessage').query.get('page')).toBe('2');
    expect(seen()).toMatchObject({ count: '記錄：15筆', top: true, endLine: true, infinite: false });
    expect(seen().rows).toHaveLength(15);
    // The date 2025/06/05 09:07:00 loses its year and seconds in the row, and flag 0 gives the
    // status in the third cell.
    expect(seen().rows[0]).toEqual(['t1', '06-05 09:07', '新留言', '查看']);
  });

  it('a member without messages sees the count 0, the header row and no paging', async () => {
    server.on('GetMessage', { FlagId: 'ok', result: [], totalnum: 0 });
    const { seen } = await enter();
    // toEqual on the whole object, so anything extra on the screen fails. An empty list has no end
    // line, unlike a list that ran out after some rows.
    expect(seen()).toEqual({
      spinner: false,
      error: null,
      count: '記錄：0筆',
      rows: [],
      head: true,
      top: false,
      endLine: false,
      infinite: false,
    });
  });

  // The list [17] is the telling case: turned into a string it would read "17", so its blank count
  // proves that the type is checked and not merely converted.
  it.each([
    ['a number', 17, '記錄：17筆'],
    ['a text', '17', '記錄：17筆'],
    ['a record', { n: 17 }, '記錄：筆'],
    ['a list', [17], '記錄：筆'],
  ])('a count sent as %s shows as text or not at all', async (_n, totalnum, line) => {
    server.on('GetMessage', { FlagId: 'ok', result: [], totalnum });
    const { seen } = await enter();
    expect(seen().count).toBe(line);
  });

  // Only 1, as number or text, reads as answered. The thread page is wider: there flag "2" counts
  // as answered too.
  it.each([
    [1, '已回複'],
    ['1', '已回複'],
    [0, '新留言'],
    [2, '新留言'],
    ['2', '新留言'],
    [null, '新留言'],
    [undefined, '新留言'],
  ])('flag %j reads %s', async (flag, status) => {
    server.on('GetMessage', { FlagId: 'ok', result: [{ ...rows(1)[0], flag }], totalnum: 1 });
    const { seen } = await enter();
    expect(seen().rows[0][2]).toBe(status);
  });

  // The bad date sits in the middle row, so an error while drawing it would also show in the good
  // rows around it.
  it.each(OUT_OF_RANGE_DATES)('a row dated %j shows no date, and every row shows', async (adddate) => {
    const errors = vi.spyOn(console, 'error');
    const [a, b, c] = rows(3);
    server.on('GetMessage', { FlagId: 'ok', result: [a, { ...b, adddate }, c], totalnum: 3 });
    const { seen } = await enter();
    expect(seen()).toMatchObject({ spinner: false, error: null, count: '記錄：3筆' });
    expect(seen().rows).toEqual([
      ['t1', '06-05 09:07', '新留言', '查看'],
      ['t2', '', '新留言', '查看'],
      ['t3', '06-05 09:07', '新留言', '查看'],
    ]);
    // Angular's default error handler writes to console.error, so no call means the date was dealt
    // with and not thrown over.
    expect(errors).not.toHaveBeenCalled();
  });

  it('texts sent as records or lists show as nothing, never "[object Object]"', async () => {
    server.on('GetMessage', {
      FlagId: 'ok',
      result: [{ id: { x: 1 }, mstitle: { t: 'x' }, adddate: ['2025-06-05'], flag: { f: 1 } }],
      totalnum: 1,
    });
    const { page, seen } = await enter();
    expect(seen().rows).toEqual([['', '', '新留言', '查看']]);
    page.openThread(page.messages.items()[0]);
    // An id that is neither text nor number becomes an empty string, and the row still opens the
    // thread screen with it.
    expect(w.nav.last()).toEqual({ kind: 'forward', url: '/binfo', extras: { queryParams: { id: '' } } });
  });

  // Each arrangement is a function because the table is built while tests are collected, before
  // beforeEach has assigned server. The last case sends no total at all, which leaves the count
  // line without a number.
  it.each([
    [
      'a refusal shows the service text',
      () => server.on('GetMessage', { FlagId: 'no', result: '登入資料已失效' }),
      { spinner: false, error: '登入資料已失效', count: null },
    ],
    [
      'a refusal without a text shows the busy text',
      () => server.on('GetMessage', { FlagId: 'no', result: { e: 1 } }),
      { spinner: false, error: '網絡繁忙,請稍候再試', count: null },
    ],
    [
      'a transport failure shows the busy text instead of the spinner',
      () => server.fail('GetMessage'),
      { spinner: false, error: '網絡繁忙,請稍候再試', count: null },
    ],
    [
      'an ok reply with a text result is an empty list',
      () => server.on('GetMessage', { FlagId: 'ok', result: 'x' }),
      { spinner: false, error: null, count: '記錄：筆', rows: [] },
    ],
  ])('%s', async (_n, arrange, shown) => {
    arrange();
    const { page, seen } = await enter();
    expect(seen()).toMatchObject(shown);
    expect(page.messages.items()).toEqual([]);
  });

  it('reloads from page 1 on every entry and drops a late reply of the earlier entry', async () => {
    server.on('GetMessage', (q) => ({
      FlagId: 'ok',
      result: rows(15, q.get('page') === '1' ? 1 : 16),
      totalnum: 40,
    }));
    const { page, seen } = await enter();
    // With replies held, the request for page 2 is still open when the page is entered again and
    // asks for page 1.
    server.holdAll = true;
    void page.messages.more();
    page.ionViewWillEnter();
    await settle();
    expect(seen()).toMatchObject({ spinner: true, rows: [] });
    server.release();
    await settle();
    expect(server.requests.map((r) => r.query.get('page'))).toEqual(['1', '2', '1']);
    // The late page 2 holds t16 to t30. Had it been accepted, those titles would be among the
    // rows, and the next page would no longer be 2.
    expect(seen().rows.map((r) => r[0])).toEqual(rows(15).map((r) => r.mstitle));
    expect(page.messages.page()).toBe(2);
  });

  it('pull-to-refresh resets after 500 ms and completes at once; 查看 and the pencil open their screens', async () => {
    server.on('GetMessage', { FlagId: 'ok', result: rows(2, 7), totalnum: 2 });
    const { page, seen } = await enter();
    const complete = vi.fn();
    server.holdAll = true;
    page.refresh({ target: { complete } as unknown as EventTarget });
    // One millisecond before the delay ends, the old rows are still there and no second request
    // has gone out.
    await vi.advanceTimersByTimeAsync(499);
    expect(server.count('GetMessage')).toBe(1);
    expect(seen().rows).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    // The refresher closes while the new answer is still held, so it does not wait for the data;
    // the page's own spinner takes over.
    expect(complete).toHaveBeenCalled();
    expect(server.count('GetMessage')).toBe(2);
    await settle();
    expect(seen()).toMatchObject({ spinner: true, rows: [] });
    server.release();
    await settle();
    expect(seen().rows).toHaveLength(2);
    page.openThread(page.messages.items()[0]);
    page.openNewMessage();
    expect(w.nav.calls.slice(-2)).toEqual([
      { kind: 'forward', url: '/binfo', extras: { queryParams: { id: '7' } } },
      { kind: 'forward', url: '/bwrite', extras: undefined },
    ]);
  });

  it('sends a visitor without a record to login and asks nothing', async () => {
    // The record must go before the page opens: without it session.enter() yields no member and
    // the page stops short of asking.
    TestBed.inject(StorageService).remove('UserInfo');
    await enter();
    expect(server.requests).toHaveLength(0);
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
  });

  describe('with no messages', () => {
    // Throwing from the reply function plays a request that never gets an answer.
    const lost = () => {
      throw new Error('transport');
    };

    // The line needs an ok answer with a real, empty list and no rows on screen; null in place of
    // the list is not enough.
    it.each<[string, (q: URLSearchParams) => Record<string, unknown>, string | null]>([
      ['an empty list', () => ({ FlagId: 'ok', result: [], totalnum: 0 }), '暫無留言'],
      ['no list at all', () => ({ FlagId: 'ok', result: null, totalnum: 0 }), null],
      ['a refusal', () => ({ FlagId: 'no', result: '稍後' }), null],
      ['a lost answer', lost, null],
      [
        'a full page, then an empty one',
        (q) => ({ FlagId: 'ok', result: q.get('page') === '1' ? rows(15) : [], totalnum: 15 }),
        null,
      ],
    ])('%s: the quiet line under the headers is %j', async (_n, reply, shown) => {
      server.on('GetMessage', reply);
      const fixture = TestBed.createComponent(MessageListPage);
      const page = fixture.componentInstance;
      page.ionViewWillEnter();
      await settle();
      // This lets the full first page fetch its empty second one. After a refusal or a lost answer
      // the status is not ready, so nothing more is asked.
      if (page.messages.hasMore() && page.status.state() === 'ready') void page.messages.more();
      await settle();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('.empty-line')?.textContent ?? null).toBe(shown);
      if (shown) expect(el.querySelector('[role=row].head')).not.toBeNull();
    });

    it('not while loading, nor during a refresh', async () => {
      server.on('GetMessage', { FlagId: 'ok', result: [], totalnum: 0 });
      server.holdAll = true;
      const fixture = TestBed.createComponent(MessageListPage);
      const page = fixture.componentInstance;
      page.ionViewWillEnter();
      await settle();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('.empty-line')).toBeNull();
      server.release();
      await settle();
      expect(el.querySelector('.empty-line')?.textContent).toBe('暫無留言');
      // The event has no target here, so there is no refresher to close, and the reload must run
      // all the same.
      page.refresh({ target: null });
      await vi.advanceTimersByTimeAsync(500);
      await settle();
      expect(el.querySelector('.empty-line')).toBeNull();
    });
  });
});
