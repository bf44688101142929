/*
 * Runs DeliveryListPage against a fake server and checks the requests it sends, the text it
 * renders and the routes it navigates to. A test sets its reply with `server.on` before it enters
 * the page, because entering is what sends the request. `enter` creates the page or enters it
 * again and lets the work settle; `seen` then reads the result out of the DOM. Delays such as the
 * one before a refresh are passed by advancing Vitest's timers, not by waiting.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, TEST_SETTINGS, type TestWorld } from '../../../testing/fakes';
import { UNREADABLE_DATES } from '../../../testing/dates';
import { endScreenTest, screenTestBed, settle } from '../../../testing/screen';
import { DeliveryListPage } from './delivery-list.page';
import { sign } from '../../core/api/signing';

/**
 * `flag` runs through 0, 1, 2, 3 and starts over, so `orders(3)` has one waiting, one verified and
 * one lapsed row. `from` shifts ids and numbers together: `orders(1, 7)` is a single row with id 7
 * and number PS7.
 */
const orders = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    ps_no: 'PS' + (from + i),
    adddate: '2025-07-02T15:20:00',
    flag: i % 4,
  }));

describe('DeliveryListPage', () => {
  let w: TestWorld;
  let server: FakeService;
  let fixture: ComponentFixture<DeliveryListPage>;

  beforeEach(() => {
    // The outer parentheses make this an assignment to the variables above; without them the brace
    // would open a block.
    ({ world: w, server } = screenTestBed());
  });
  afterEach(endScreenTest);

  // Without an argument a new component is built; with the page given, the same instance is
  // entered again, as on a return to it in the navigation stack. The hook is called by hand, since
  // creating a component in TestBed does not run Ionic's page lifecycle.
  const enter = async (page?: DeliveryListPage) => {
    if (!page) {
      fixture = TestBed.createComponent(DeliveryListPage);
      page = fixture.componentInstance;
    }
    page.ionViewWillEnter();
    await settle();
    return page;
  };
  /** What the member sees. */
  const seen = () => {
    const el = fixture.nativeElement as HTMLElement;
    const rows = [...el.querySelectorAll('.row:not(.head)')];
    // A null here means the element is not rendered, which differs from rendered but empty. The
    // badge is read with `!` because it is expected in every state, showing 0 when there is
    // nothing to count.
    return {
      count: el.querySelector('.count')?.textContent ?? null,
      badge: el.querySelector('ion-badge')!.textContent,
      rows: rows.map((r) => [...r.querySelectorAll('[role=cell]')].slice(0, 3).map((c) => c.textContent)),
      colours: rows.map((r) => r.querySelector('.status')!.className.replace('status', '').trim()),
      error: el.querySelector('[role=alert]')?.textContent?.trim() ?? null,
      spinner: el.querySelector('[role=status]') !== null,
      top: [...el.querySelectorAll('ion-button')].some((b) => b.textContent?.trim() === 'Top'),
      end: el.textContent!.includes('我是有底線的'),
      scroll: el.querySelector('ion-infinite-scroll') !== null,
    };
  };

  it('asks for page 1 of the list, signed with fid 33', async () => {
    server.on('GetPsList', { FlagId: 'ok', result: orders(3), totalnum: 3, psnum: 0 });
    await enter();
    const req = server.last('GetPsList');
    // The comparison is by position, so the order of the keys is part of the check.
    expect(req.keys).toEqual(['pv', 'pageSize', 'page', 'ClassId', 'UserTel', 'UserPass', 'sign']);
    expect([req.query.get('pageSize'), req.query.get('page'), req.query.get('ClassId')]).toEqual([
      '15',
      '1',
      '33',
    ]);
    // The expected value comes from the same `sign` function, so this proves which values are
    // signed, not how signing works. The signed `fid` equals the `ClassId` sent.
    expect(req.query.get('sign')).toBe(
      sign({
        pv: 'gpsv',
        fid: '33',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: TEST_SETTINGS.vvPass,
      }),
    );
    // Three rows do not fill a page of 15, so the list offers no further page, and neither the Top
    // button nor the end line appears.
    expect(seen()).toMatchObject({
      count: '配送記錄：3筆',
      badge: '0',
      rows: [
        ['PS1', '07-02 15:20', '等待核實'],
        ['PS2', '07-02 15:20', '已核實'],
        ['PS3', '07-02 15:20', '已失效'],
      ],
      colours: ['waiting', 'verified', 'lapsed'],
      top: false,
      end: false,
      scroll: false,
    });
  });

  it('shows "等待核實" for any status but 1 and 2, and no date for one it cannot read', async () => {
    // The first row's date is the number 5 and the others' the text 'x'; neither can be read, so
    // every date cell is empty. The flags mix numbers, strings and null, so '1' as text must still
    // give the verified status.
    server.on('GetPsList', {
      FlagId: 'ok',
      result: [0, '1', '2', 5, null].map((flag, i) => ({ id: i, ps_no: 'P', adddate: i ? 'x' : 5, flag })),
      totalnum: 5,
      psnum: 0,
    });
    await enter();
    expect(seen().rows.map(([, date, status]) => [date, status])).toEqual([
      ['', '等待核實'],
      ['', '已核實'],
      ['', '已失效'],
      ['', '等待核實'],
      ['', '等待核實'],
    ]);
  });

  it.each(UNREADABLE_DATES)('a row dated %j shows no date, and every row shows', async (adddate) => {
    // Watching the console catches an error that is logged while rendering even when the rows look
    // right.
    const errors = vi.spyOn(console, 'error');
    // The unreadable date goes into the middle row, so PS3 would be missing if that row stopped
    // the rendering.
    const [a, b, c] = orders(3);
    server.on('GetPsList', { FlagId: 'ok', result: [a, { ...b, adddate }, c], totalnum: 3, psnum: 0 });
    await enter();
    expect(seen()).toMatchObject({
      count: '配送記錄：3筆',
      rows: [
        ['PS1', '07-02 15:20', '等待核實'],
        ['PS2', '', '已核實'],
        ['PS3', '07-02 15:20', '已失效'],
      ],
      error: null,
      spinner: false,
    });
    expect(errors).not.toHaveBeenCalled();
  });

  it('a full page asks for another; the empty one ends the list with "Top" and the end line', async () => {
    // Page 1 is full and page 2 empty. `totalnum` is already reached after page 1, yet `scroll` is
    // expected to be true: a full page, not the total, is what makes the list ask again. `psnum`
    // comes as text and must still fill the badge.
    server.on('GetPsList', (q) => ({
      FlagId: 'ok',
      result: q.get('page') === '1' ? orders(15) : [],
      totalnum: 15,
      psnum: '3',
    }));
    const page = await enter();
    expect(seen()).toMatchObject({ badge: '3', top: true, end: false, scroll: true });
    const complete = vi.fn();
    // The stub event carries just the `complete` function of the scroll element, hence the cast.
    page.orders.infinite({ target: { complete } as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.last('GetPsList').query.get('page')).toBe('2');
    await settle();
    expect(seen()).toMatchObject({ top: true, end: true, scroll: false });
    expect(seen().rows).toHaveLength(15);
  });

  it('reloads from scratch on every entry and on pull-to-refresh', async () => {
    server.on('GetPsList', { FlagId: 'ok', result: orders(2), totalnum: 2, psnum: 1 });
    const page = await enter();
    await enter(page);
    // Still two rows after the second entry: the reply replaces the rows and is not added to them.
    expect(seen().rows).toHaveLength(2);
    const complete = vi.fn();
    page.refresh({ target: { complete } as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(500);
    expect(complete).toHaveBeenCalled();
    // Two entries and one refresh make three requests.
    expect(server.count('GetPsList')).toBe(3);
    await settle();
    expect(seen().rows).toHaveLength(2);
  });

  it.each<[string, () => void, string]>([
    [
      'a refusal shows its text',
      () => server.on('GetPsList', { FlagId: 'no', result: '登入資料已失效' }),
      '登入資料已失效',
    ],
    [
      'an empty refusal shows the busy text',
      () => server.on('GetPsList', { FlagId: 'no', result: '' }),
      '網絡繁忙,請稍候再試',
    ],
    ['a lost request shows the busy text', () => server.fail('GetPsList'), '網絡繁忙,請稍候再試'],
  ])('%s on any page, the counts zeroed; a refresh brings the list back', async (_n, arrange, error) => {
    // Every case starts from a good first page of 15 rows, so the failure hits page 2 and must
    // also take away rows, total and badge that were already on screen.
    server.on('GetPsList', { FlagId: 'ok', result: orders(15), totalnum: 20, psnum: 4 });
    const page = await enter();
    arrange();
    void page.orders.more();
    await settle();
    expect(seen()).toMatchObject({ error, spinner: false, count: null, badge: '0', rows: [] });
    server.on('GetPsList', { FlagId: 'ok', result: orders(2), totalnum: 2, psnum: 1 });
    // An event without a target must still refresh, although there is no element to complete.
    page.refresh({ target: null });
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(seen()).toMatchObject({ error: null, count: '配送記錄：2筆', badge: '1' });
  });

  // The first case breaks the reply's own fields, the second the rows inside it. The count comes
  // from `totalnum`, so it reads 0 when that is unreadable or absent, whatever `result` holds.
  it.each([
    ['wrong types', { FlagId: 'ok', result: null, totalnum: 'x', psnum: {} }, '配送記錄：0筆'],
    ['rows of the wrong types', { FlagId: 'ok', result: [1, { ps_no: {}, flag: [] }] }, '配送記錄：0筆'],
  ])('a reply with %s shows the table, never a crash', async (_n, reply, count) => {
    server.on('GetPsList', reply);
    await enter();
    expect(seen()).toMatchObject({ count, badge: '0', error: null });
  });

  it('drops a reply that arrives after a refresh', async () => {
    server.on('GetPsList', { FlagId: 'ok', result: orders(2), totalnum: 2, psnum: 1 });
    // Holding the replies leaves the first entry's request unanswered when the second entry
    // begins. If both replies were accepted, the two rows would become four.
    server.holdAll = true;
    const page = await enter();
    await enter(page);
    server.release();
    await settle();
    expect(seen().rows).toHaveLength(2);
  });

  it('navigates: new request with gourl, an order by id, back to home; no record → login', async () => {
    // The single row has id 7, which is the value expected in the order view's query below.
    server.on('GetPsList', { FlagId: 'ok', result: orders(1, 7), totalnum: 1, psnum: 0 });
    const page = await enter();
    const el = fixture.nativeElement as HTMLElement;
    (el.querySelector('.new') as HTMLElement).click();
    (el.querySelector('.row:not(.head) ion-button') as HTMLElement).click();
    page.goBack();
    expect(w.nav.calls).toEqual([
      { kind: 'forward', url: '/myaops', extras: { queryParams: { gourl: '/myaopslist' } } },
      { kind: 'forward', url: '/mypsshow', extras: { queryParams: { id: '7' } } },
      { kind: 'back', url: '/home', extras: undefined },
    ]);
    // With the login record gone, entering again must go to login before anything is sent, so the
    // request count stays at 1.
    TestBed.inject(StorageService).remove('UserInfo');
    await enter(page);
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
    expect(server.count('GetPsList')).toBe(1);
  });

  describe('with no orders', () => {
    const line = () =>
      (fixture.nativeElement as HTMLElement).querySelector('.empty-line')?.textContent ?? null;
    // Throwing from the reply function stands for a request that gets no answer, unlike a refusal,
    // which is an answer with `FlagId` 'no'.
    const lost = () => {
      throw new Error('transport');
    };

    // The quiet line needs a first page that really arrived as an empty array. A null list, a
    // refusal or a lost answer does not prove there are no orders, and an empty second page
    // follows 15 rows.
    it.each<[string, (q: URLSearchParams) => Record<string, unknown>, string | null]>([
      ['an empty list', () => ({ FlagId: 'ok', result: [], totalnum: 0, psnum: 0 }), '暫無配送記錄'],
      ['no list at all', () => ({ FlagId: 'ok', result: null, totalnum: 0 }), null],
      ['a refusal', () => ({ FlagId: 'no', result: '稍後' }), null],
      ['a lost answer', lost, null],
      [
        'a full page, then an empty one',
        (q) => ({ FlagId: 'ok', result: q.get('page') === '1' ? orders(15) : [], totalnum: 15 }),
        null,
      ],
    ])('%s: the quiet line under the headers is %j', async (_n, reply, shown) => {
      server.on('GetPsList', reply);
      const page = await enter();
      // This takes the last case on to its empty second page.
      if (page.orders.hasMore()) void page.orders.more();
      await settle();
      expect(line()).toBe(shown);
      if (shown) expect((fixture.nativeElement as HTMLElement).querySelector('.row.head')).not.toBeNull();
    });

    it('not while loading, and not from an entry before until the new answer', async () => {
      server.on('GetPsList', { FlagId: 'ok', result: [], totalnum: 0 });
      server.holdAll = true;
      const page = await enter();
      expect(line()).toBeNull();
      server.release();
      await settle();
      expect(line()).toBe('暫無配送記錄');
      // The previous answer was an empty list, so the line would stay on screen here if entering
      // did not reset the list first.
      await enter(page);
      expect(line()).toBeNull();
    });
  });
});
