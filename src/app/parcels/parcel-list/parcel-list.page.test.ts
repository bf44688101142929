/*
 * Drives the parcel list screen against a fake service, from the search rule through paging, tabs
 * and totals to the copy kept for offline use. The page asks for its first page as soon as it is
 * created, so a test registers replies, and sets `holdAll` if it needs it, before calling
 * `create`. `seen` and `lines` then reduce the DOM to plain values. Tests about late or overtaken
 * answers hold the replies and release them by hand, and fake timers step through the delays of
 * paging and refreshing.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, TEST_SETTINGS, type TestWorld } from '../../../testing/fakes';
import { endScreenTest, screenTestBed, settle } from '../../../testing/screen';
import { UNREADABLE_DATES } from '../../../testing/dates';
import { ParcelListPage, searchAction } from './parcel-list.page';
import type { KeptStorePage } from '../parcels.model';
import { sign } from '../../core/api/signing';

/**
 * The number is padded to 13 digits, so id 7 becomes SF0000000000007. The pick-up date is empty,
 * which suits the default state 1, a parcel waiting at the store.
 */
const parcel = (id: number, flag: number | string = 1) => ({
  id,
  pid: 'SF' + String(id).padStart(13, '0'),
  flag,
  ls_name: '氹仔成都街店',
  price: 10,
  price2: 0,
  adddate: '2025-06-01T10:00:00',
  recdate: '2025-06-03T10:00:00',
  gggdate: '',
});
/**
 * `from` sets the first id: rows(15, 100) gives the ids 100 to 114. That lets a test tell pages
 * apart by their rows.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => parcel(from + i));
/**
 * Has the shape of Ionic's input event, whose text is in `detail.value`.
 */
const input = (value: string) => new CustomEvent('ionInput', { detail: { value } });

describe('search rule', () => {
  // Null means that nothing is asked. The length counts spaces: ' SF ' has four characters and
  // goes through untrimmed, while ' S' has two and is too short. Blank text is treated apart and
  // asks for the tab without a keyword.
  it.each([
    ['', { keyword: '' }],
    ['   ', { keyword: '' }],
    ['a', null],
    ['SF', null],
    [' S', null],
    ['SF1', { keyword: 'SF1' }],
    [' SF ', { keyword: ' SF ' }],
    ['包裹號', { keyword: '包裹號' }],
  ])('%j → %j', (value, action) => {
    expect(searchAction(value)).toEqual(action);
  });

  // The second argument is the keyword in force. Text that is too short drops that keyword,
  // because the list would otherwise stay narrowed to a search no longer in the field. With no
  // keyword in force there is nothing to undo, so the answer is null.
  it.each([
    ['SF', 'SF0', { keyword: '' }],
    ['S', 'SF0', { keyword: '' }],
    ['SF0', 'SF01', { keyword: 'SF0' }],
    ['SF', '', null],
  ])('%j after a search by %j → %j', (value, keyword, action) => {
    expect(searchAction(value, keyword)).toEqual(action);
  });
});

describe('ParcelListPage', () => {
  let w: TestWorld;
  let server: FakeService;

  beforeEach(() => {
    ({ world: w, server } = screenTestBed());
    // Five days after the rows' arrival at the store (2025-06-03), by the service's clock.
    vi.setSystemTime(new Date('2025-06-08T09:00:00+08:00'));
  });
  afterEach(endScreenTest);

  // Creating the page already sends a request, so the fake's replies must be set up before this is
  // called.
  const create = () => TestBed.createComponent(ParcelListPage);
  /** What the member sees. */
  const seen = (fixture: ComponentFixture<ParcelListPage>) => {
    // Absent elements become null, which keeps a missing total apart from an empty one. The
    // spinner and the error are looked for inside app-load-state alone, so the same roles
    // elsewhere on the page do not count.
    const el = fixture.nativeElement as HTMLElement;
    return {
      rows: el.querySelectorAll('tbody tr').length,
      pids: [...el.querySelectorAll('td.pid')].map((td) => td.textContent),
      total: el.querySelector('.total')?.textContent ?? null,
      count: el.querySelector('.count')?.textContent ?? null,
      spinner: el.querySelector('app-load-state [role=status]') !== null,
      error: el.querySelector('app-load-state [role=alert]')?.textContent?.trim() ?? null,
      top: [...el.querySelectorAll('ion-button')].some((b) => b.textContent?.trim() === 'Top'),
      end: el.textContent!.includes('我是有底線的'),
      scroll: el.querySelector('ion-infinite-scroll') !== null,
    };
  };
  // The event of an infinite scroll, cut down to a target with `complete` and `disabled`.
  const infinite = () => ({ target: { complete: vi.fn(), disabled: false } as unknown as EventTarget });

  it('asks for page 1 of the store tab on creation, signed over the member only', async () => {
    // Three rows are fewer than the page size of 15, so there is nothing more to load: no scroll
    // element, no Top button and no end line.
    server.on('GetOrderList', { FlagId: 'ok', result: rows(3), totalPrice: 30, aonum: 3 });
    const fixture = create();
    await settle();
    const req = server.last('GetOrderList');
    expect(req.keys).toEqual(['pv', 'pid', 'pageSize', 'page', 'ClassId', 'UserTel', 'UserPass', 'sign']);
    expect(Object.fromEntries(req.query)).toMatchObject({
      pv: 'orderv',
      pid: '',
      pageSize: '15',
      page: '1',
      ClassId: '1',
    });
    // The tab, the page and the keyword are sent but not signed. The expected value is made with
    // the same `sign` function, so the check is about the choice of fields.
    expect(req.query.get('sign')).toBe(
      sign({
        pv: 'orderv',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: TEST_SETTINGS.vvPass,
      }),
    );
    // Redrawn by the signals alone: no detectChanges, no zone.
    expect(seen(fixture)).toMatchObject({
      rows: 3,
      total: '合計：MOP$30\u3000',
      count: '(3)',
      spinner: false,
      top: false,
      end: false,
      scroll: false,
    });
  });

  it('without a login record goes to login and fetches nothing', async () => {
    TestBed.inject(StorageService).remove('UserInfo');
    create();
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
  });

  it('a full last page costs one more request that ends the list and keeps the count', async () => {
    // A page of exactly 15 rows cannot tell whether more follow; only the empty second page
    // settles it. Its count of 99 differs on purpose from the first page's 15, to show that later
    // pages leave the count alone.
    server.on('GetOrderList', (q) =>
      q.get('page') === '1'
        ? { FlagId: 'ok', result: rows(15), totalPrice: 150, aonum: 15 }
        : { FlagId: 'ok', result: [], totalPrice: 150, aonum: 99 },
    );
    const fixture = create();
    const page = fixture.componentInstance;
    await settle();
    // `page()` is the page to ask for next, so it stands at 2 once the first one is in.
    expect([page.parcels.page(), page.parcels.hasMore(), page.parcels.showTop()]).toEqual([2, true, true]);
    expect(seen(fixture)).toMatchObject({ rows: 15, top: true, end: false, scroll: true });
    const ev = infinite();
    page.parcels.infinite(ev);
    // The next page is asked for 2000 ms after the scroll event. One millisecond earlier there is
    // still just the first request.
    await vi.advanceTimersByTimeAsync(1999);
    expect(server.count('GetOrderList')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.last('GetOrderList').query.get('page')).toBe('2');
    await settle();
    expect(seen(fixture)).toMatchObject({ rows: 15, count: '(15)', top: true, end: true, scroll: false });
  });

  it('drops replies to an older tab or keyword that arrive after a reset', async () => {
    // The answer gives away its question: a keyword brings row 500, tab 2 brings row 900 with a
    // total of 7, and anything else 15 rows with a total of 99. A stale reply that got through
    // would show at once.
    server.on('GetOrderList', (q) => ({
      FlagId: 'ok',
      result: q.get('pid') ? [parcel(500, 2)] : q.get('ClassId') === '2' ? [parcel(900, 2)] : rows(15),
      totalPrice: q.get('ClassId') === '2' && !q.get('pid') ? 7 : 99,
      aonum: 4,
    }));
    server.holdAll = true;
    const fixture = create();
    const page = fixture.componentInstance;
    // The request from creation is still held, so two tabs' answers are out when `release` lets
    // them go.
    page.selectTab('2');
    server.release();
    await settle();
    expect(seen(fixture)).toMatchObject({ pids: ['SF0000000000900'], total: '合計：MOP$7\u3000' });

    page.search(input('SF5'));
    page.search(input('SF50'));
    // Both searches were sent at once, without waiting for a pause in typing. It is therefore the
    // dropping of old replies that keeps SF5's answer off the screen.
    expect(server.requests.map((r) => r.query.get('pid'))).toEqual(['', '', 'SF5', 'SF50']);
    server.release();
    await settle();
    expect(seen(fixture).pids).toEqual(['SF0000000000500']);
    // The keyword stays in force for the next page and tab.
    page.selectTab('0');
    expect(server.last('GetOrderList').query.get('pid')).toBe('SF50');
  });

  it('drops a second reply for a page already taken in', async () => {
    server.on('GetOrderList', (q) => ({
      FlagId: 'ok',
      result: rows(15, Number(q.get('page')) * 100),
      aonum: 1,
    }));
    server.holdAll = true;
    const fixture = create();
    const page = fixture.componentInstance;
    // Called while the first request is still held, before any reply has come in. If two replies
    // for page 1 were both taken in, there would be 30 rows and the counter would stand at 3.
    void page.parcels.more();
    server.release();
    await settle();
    expect(seen(fixture).rows).toBe(15);
    expect(page.parcels.page()).toBe(2);
  });

  it('a short search keeps the list; a blank one searches the tab without a keyword', async () => {
    server.on('GetOrderList', { FlagId: 'ok', result: rows(2), aonum: 2 });
    const fixture = create();
    const page = fixture.componentInstance;
    await settle();
    page.search(input('SF'));
    await settle();
    // Text that is too short sends nothing, so the request from creation is still the only one.
    expect(server.count('GetOrderList')).toBe(1);
    expect(seen(fixture).rows).toBe(2);
    // Holding the answer makes the moment in between visible: a blank search clears the rows and
    // shows the spinner before its reply arrives.
    server.holdAll = true;
    page.search(input('  '));
    expect(server.last('GetOrderList').query.get('pid')).toBe('');
    await settle();
    expect(seen(fixture)).toMatchObject({ spinner: true, rows: 0 });
  });

  it('backspacing a search below 3 characters shows the tab whole again, and the hint says why', async () => {
    // One row with a keyword and three without, so the row count alone tells which list is on
    // screen.
    server.on('GetOrderList', (q) => ({
      FlagId: 'ok',
      result: q.get('pid') ? rows(1) : rows(3),
      aonum: 3,
    }));
    const fixture = create();
    const page = fixture.componentInstance;
    const hint = () => fixture.nativeElement.querySelector('.search-hint').textContent.trim();
    await settle();
    page.search(input('SF'));
    await settle();
    expect([server.count('GetOrderList'), hint()]).toEqual([1, '至少輸入 3 個字元才會查找']);
    page.search(input('SF0'));
    await settle();
    expect([seen(fixture).rows, server.last('GetOrderList').query.get('pid'), hint()]).toEqual([
      1,
      'SF0',
      '',
    ]);
    // SF0 is still in force here, so going back to two characters has to fetch the whole tab. The
    // hint returns too, as the field's text is again too short to search by.
    page.search(input('SF'));
    await settle();
    expect([seen(fixture).rows, server.last('GetOrderList').query.get('pid'), hint()]).toEqual([
      3,
      '',
      '至少輸入 3 個字元才會查找',
    ]);
    // Further down, the list is already whole: nothing more to fetch.
    page.search(input('S'));
    await settle();
    // The three requests are creation, SF0 and the whole tab. The last, shorter text adds none,
    // because no keyword is in force any more.
    expect(server.count('GetOrderList')).toBe(3);
  });

  it('a refused page hides the rows and zeroes the total; a later fetch shows them again', async () => {
    let refuse = false;
    server.on('GetOrderList', () =>
      refuse
        ? { FlagId: 'no', result: '登入資料已失效' }
        : { FlagId: 'ok', result: rows(15), totalPrice: 150, aonum: 15 },
    );
    const fixture = create();
    const page = fixture.componentInstance;
    await settle();
    refuse = true;
    void page.parcels.more();
    await settle();
    // The total is reset in the signal itself, while the rows are only hidden.
    expect(page.totalPrice()).toBe(0);
    expect(seen(fixture)).toMatchObject({ rows: 0, total: null, error: '登入資料已失效' });
    expect((fixture.nativeElement as HTMLElement).querySelector('table')).toBeNull();
    refuse = false;
    void page.parcels.more();
    await settle();
    // The 15 rows from before the refusal were kept, and the page fetched now adds 15 more. The
    // fake sends the same ids both times, and rows are not merged by id.
    expect(seen(fixture)).toMatchObject({ rows: 30, error: null, total: '合計：MOP$150\u3000' });
  });

  // The flag decides the state: with "ok" the list counts as loaded even if its rows or totals are
  // unusable, and a total that is no number reads as 0. Without a flag the reply counts as a
  // refusal, and a refusal whose text is no string shows the busy line.
  it.each([
    ['wrong types', { FlagId: 'ok', result: null, totalPrice: 'x', aonum: 'y' }, 'ready', null],
    ['rows of the wrong types', { FlagId: 'ok', result: [1, 'x', { pid: 5, flag: {} }] }, 'ready', null],
    ['no flag', {}, 'failed', '網絡繁忙,請稍候再試'],
    ['a record for the refusal text', { FlagId: 'no', result: { t: 1 } }, 'failed', '網絡繁忙,請稍候再試'],
  ])('a reply with %s does not crash', async (_n, reply, state, error) => {
    server.on('GetOrderList', reply);
    const fixture = create();
    await settle();
    expect(fixture.componentInstance.status.state()).toBe(state);
    expect(fixture.componentInstance.totalPrice()).toBe(0);
    expect(seen(fixture).error).toBe(error);
  });

  // The empty line appears when the chosen selection is loaded and has no rows. The pointer to the
  // address screen asks for more: no search, no parcels waiting by the count, and an all-states
  // tab known to be empty.
  describe('an empty selection', () => {
    // 'lost' stands for a request that fails in transport, as opposed to one the service refuses.
    type Answer = Record<string, unknown> | 'lost';
    const empty = { FlagId: 'ok', result: [], totalPrice: 0, aonum: 0 };
    /** The tab shown answers `shown`; the all-states tab (when it is not the one shown) answers `all`. */
    const answer = (shown: Answer, all: Answer = empty) =>
      server.on('GetOrderList', (q) => {
        // When the all-states tab is itself the one shown, its requests get `shown`, so that the
        // case tests that tab's own reply.
        const a = q.get('ClassId') === '-1' && q.get('ClassId') !== tabShown ? all : shown;
        if (a === 'lost') throw new Error('transport');
        return a;
      });
    // Read when a request is answered and not when `answer` is called, which is why `open` can
    // still set it afterwards.
    let tabShown = '1';
    // `asked` lists the requests in the order they were sent, as tab and keyword: '1:' is the
    // store tab without a keyword, and '-1:' the look at all states.
    const lines = (fixture: ComponentFixture<ParcelListPage>) => {
      const el = fixture.nativeElement as HTMLElement;
      return {
        line: el.querySelector('.empty-line')?.textContent ?? null,
        pointer: el.querySelector('.first-steps ion-button')?.textContent?.trim() ?? null,
        asked: server.requests.map((r) => `${r.query.get('ClassId')}:${r.query.get('pid')}`),
      };
    };
    // The screen starts on tab 1, so another tab or a search can only be chosen after that has
    // settled. The opening requests therefore come first in `asked`.
    const open = async (tab: string, keyword = '') => {
      tabShown = tab;
      const fixture = create();
      await settle();
      if (tab !== '1') fixture.componentInstance.selectTab(tab);
      if (keyword) fixture.componentInstance.search(input(keyword));
      await settle();
      return fixture;
    };
    const POINTER = '查看收貨地址';

    // A lone '1:' means that no look at all states was made: the count already said parcels are
    // waiting, or the store tab gave no usable list. In the search case '-1:' comes from the
    // opening, and the search itself adds no second look. A look that is lost or refused proves
    // nothing, so the pointer stays hidden.
    it.each<[string, string, string, Answer, Answer, object]>([
      [
        'nothing anywhere',
        '1',
        '',
        empty,
        empty,
        { line: '暫無包裹', pointer: POINTER, asked: ['1:', '-1:'] },
      ],
      [
        'parcels in another state',
        '1',
        '',
        empty,
        { ...empty, result: rows(1) },
        { line: '暫無包裹', pointer: null, asked: ['1:', '-1:'] },
      ],
      [
        'parcels waiting by the count',
        '1',
        '',
        { ...empty, aonum: 2 },
        empty,
        { line: '暫無包裹', pointer: null, asked: ['1:'] },
      ],
      ['the all-states tab itself', '-1', '', empty, empty, { line: '暫無包裹', pointer: POINTER }],
      [
        'a search',
        '1',
        'SF9',
        empty,
        empty,
        { line: '暫無包裹', pointer: null, asked: ['1:', '-1:', '1:SF9'] },
      ],
      ['a lost look at all states', '0', '', empty, 'lost', { line: '暫無包裹', pointer: null }],
      [
        'a refused look at all states',
        '2',
        '',
        empty,
        { FlagId: 'no', result: 'x' },
        { line: '暫無包裹', pointer: null },
      ],
      [
        'an "ok" with no list',
        '1',
        '',
        { ...empty, result: null },
        empty,
        { line: null, pointer: null, asked: ['1:'] },
      ],
      [
        'a refusal',
        '1',
        '',
        { FlagId: 'no', result: '稍後' },
        empty,
        { line: null, pointer: null, asked: ['1:'] },
      ],
      ['a lost page', '1', '', 'lost', empty, { line: null, pointer: null, asked: ['1:'] }],
    ])('%s (tab %s, search %j)', async (_n, tab, keyword, shown, all, expected) => {
      answer(shown, all);
      const fixture = await open(tab, keyword);
      // Only the keys a case names are compared, so the cases without `asked` leave the requests
      // unchecked.
      expect(lines(fixture)).toMatchObject(expected);
    });

    it('shows nothing while loading, and the pointer opens the store choice', async () => {
      answer(empty);
      server.holdAll = true;
      const fixture = create();
      await settle();
      expect(lines(fixture)).toMatchObject({ line: null, pointer: null });
      // Lets go only what is held at this moment. The look at all states is sent after the store
      // tab's answer, so it is held in turn and needs a release of its own.
      server.release();
      await settle();
      // The store tab answered; the look at all states is still out.
      expect(lines(fixture)).toMatchObject({ line: '暫無包裹', pointer: null });
      server.release();
      await settle();
      expect(lines(fixture).pointer).toBe(POINTER);
      (fixture.nativeElement.querySelector('.first-steps ion-button') as HTMLElement).click();
      expect(w.nav.last()).toMatchObject({ kind: 'forward', url: '/address' });
    });

    it("asks about all states with the all tab's own first-page request, and no more once parcels were seen", async () => {
      // The store tab is empty, but the look at all states finds a parcel.
      answer(empty, { ...empty, result: rows(1) });
      const fixture = await open('1');
      const probe = server.last('GetOrderList');
      expect(probe.keys).toEqual(['pv', 'pid', 'pageSize', 'page', 'ClassId', 'UserTel', 'UserPass', 'sign']);
      expect(Object.fromEntries(probe.query)).toMatchObject({
        pid: '',
        pageSize: '15',
        page: '1',
        ClassId: '-1',
      });
      fixture.componentInstance.selectTab('0');
      await settle();
      // Tab 0 is empty as well, yet no second '-1:' follows: a member who is known to have parcels
      // does not need the pointer.
      expect(lines(fixture).asked).toEqual(['1:', '-1:', '0:']);
    });

    it('a tab tap hides the pointer until the new answer', async () => {
      answer(empty);
      const fixture = await open('1');
      expect(lines(fixture).pointer).toBe(POINTER);
      // From here on the new tab's answer is held, so the check sees the screen between the tap
      // and the reply.
      server.holdAll = true;
      fixture.componentInstance.selectTab('2');
      await settle();
      expect(lines(fixture)).toMatchObject({ line: null, pointer: null });
    });
  });

  it('a lost page shows the busy line instead of the spinner; a tab tap or a refresh tries again', async () => {
    server.fail('GetOrderList');
    const fixture = create();
    const page = fixture.componentInstance;
    await settle();
    expect(page.status.state()).toBe('failed');
    expect(seen(fixture)).toMatchObject({ spinner: false, error: '網絡繁忙,請稍候再試', rows: 0 });
    // The failure is still in force, so this second try is lost too. The busy line must come back
    // without a spinner left running.
    page.selectTab('0');
    await settle();
    expect(seen(fixture)).toMatchObject({ spinner: false, error: '網絡繁忙,請稍候再試' });
    server.on('GetOrderList', { FlagId: 'ok', result: rows(3), aonum: 3 });
    page.refresh({ target: null });
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(seen(fixture)).toMatchObject({ error: null, rows: 3 });
  });

  describe('the store tab kept for offline', () => {
    // The line that marks rows as kept, with the time they were loaded; null while the rows are
    // live.
    const kept = (f: ComponentFixture<ParcelListPage>) =>
      (f.nativeElement as HTMLElement).querySelector('.kept-line')?.textContent ?? null;
    /** The store tab's first page loaded at 09:05 on 2 May; the screen then opened again at 10:00, offline. */
    async function keptThenOffline(pageRows = 3) {
      // The month counts from 0, so 4 is May. The date is built in local time.
      vi.setSystemTime(new Date(2026, 4, 2, 9, 5));
      server.on('GetOrderList', { FlagId: 'ok', result: rows(pageRows), totalPrice: 30, aonum: 4 });
      // This first page loads online and leaves its copy in storage; the second page created below
      // finds it there. Both share the storage of this one test.
      create();
      await settle();
      vi.setSystemTime(new Date(2026, 4, 2, 10, 0));
      server.fail('GetOrderList');
      const fixture = create();
      await settle();
      return fixture;
    }

    it('shows the last first page, marked with its time, when the list cannot load; the network back brings it live', async () => {
      const fixture = await keptThenOffline();
      expect(seen(fixture)).toMatchObject({
        rows: 3,
        error: null,
        spinner: false,
        total: '合計：MOP$30\u3000',
        count: '(4)',
      });
      // The time is when the rows were loaded, not 10:00, when the screen was opened again.
      expect(kept(fixture)).toBe('離線 · 資料更新於 09:05');
      server.on('GetOrderList', { FlagId: 'ok', result: rows(1), totalPrice: 10, aonum: 1 });
      // Coming back online is enough by itself: the list loads again without a tap or a pull, and
      // the live rows replace the kept ones together with their mark.
      w.connectivity.goOnline();
      await settle();
      expect(seen(fixture)).toMatchObject({ rows: 1, count: '(1)' });
      expect(kept(fixture)).toBeNull();
    });

    it('a full kept page ends where it ends: the next page, lost too, shows no busy line over it', async () => {
      // Fifteen rows make a full page, so the list still expects a second one, even though the
      // first came from storage.
      const fixture = await keptThenOffline(15);
      const page = fixture.componentInstance;
      expect(page.parcels.hasMore()).toBe(true);
      page.parcels.infinite(infinite());
      await vi.advanceTimersByTimeAsync(2000);
      await settle();
      expect(seen(fixture)).toMatchObject({ rows: 15, error: null });
      // Only the first page is kept, so losing the second ends the list instead of failing it. An
      // error here would cover rows that are still of use.
      expect(page.parcels.hasMore()).toBe(false);
      expect(kept(fixture)).toBe('離線 · 資料更新於 09:05');
    });

    // The copy belongs to the store tab without a keyword. For any other selection its rows would
    // be the wrong ones, so the failure is shown instead.
    it.each([
      ['another tab', (p: ParcelListPage) => p.selectTab('-1')],
      ['a search', (p: ParcelListPage) => p.search(input('SF00'))],
    ])('%s that cannot load shows the busy line, not the kept page', async (_n, act) => {
      const fixture = await keptThenOffline();
      act(fixture.componentInstance);
      await settle();
      expect(seen(fixture)).toMatchObject({ rows: 0, error: '網絡繁忙,請稍候再試' });
      expect(kept(fixture)).toBeNull();
    });

    it('a kept page of another version of the app is not shown', async () => {
      vi.setSystemTime(new Date(2026, 4, 2, 9, 5));
      server.on('GetOrderList', { FlagId: 'ok', result: rows(3), totalPrice: 30, aonum: 3 });
      create();
      await settle();
      const storage = TestBed.inject(StorageService);
      // The key ends in the member's id, which gives members on the same device separate copies.
      const key = 'LastKnown.storeTab.' + DEMO_USER.UserId;
      // Only the version is changed and the rest of the record stays intact, so nothing but the
      // version can be the reason for turning it down.
      storage.set(key, { ...storage.get<object>(key), version: '1.0.0' });
      server.fail('GetOrderList');
      const fixture = create();
      await settle();
      expect(seen(fixture)).toMatchObject({ rows: 0, error: '網絡繁忙,請稍候再試' });
    });

    it('a kept page whose rows hold a shown day instead of the date as sent is not shown, and goes', async () => {
      server.on('GetOrderList', { FlagId: 'ok', result: rows(3), totalPrice: 30, aonum: 3 });
      create();
      await settle();
      const storage = TestBed.inject(StorageService);
      const key = 'LastKnown.storeTab.' + DEMO_USER.UserId;
      const record = storage.get<{ data: KeptStorePage }>(key)!;
      // Takes `dated` out of the rows and puts a ready-made `day` in. The version still matches,
      // so it is the shape of the rows that has to be noticed.
      const parcels = record.data.parcels.map(({ dated: _, ...p }) => ({ ...p, day: '06-03' }));
      storage.set(key, { ...record, data: { ...record.data, parcels } });
      server.fail('GetOrderList');
      const fixture = create();
      await settle();
      expect(seen(fixture)).toMatchObject({ rows: 0, error: '網絡繁忙,請稍候再試' });
      // The unusable copy is removed from storage and not merely passed over.
      expect(storage.get(key)).toBeUndefined();
    });
  });

  it('a reply lost after a newer tab was chosen changes nothing', async () => {
    server.holdAll = true;
    let asked = 0;
    server.on('GetOrderList', () => {
      // Only the first request, the one from creation, is lost. By then tab 2 has been chosen, so
      // its failure must not turn the newer list's state into failed.
      if (asked++ === 0) throw new Error('transport');
      return { FlagId: 'ok', result: rows(3), aonum: 3 };
    });
    const page = create().componentInstance;
    page.selectTab('2');
    server.release();
    await settle();
    expect(page.status.state()).toBe('ready');
    expect(page.parcels.items()).toHaveLength(3);
  });

  it('pull-to-refresh empties the search after 500 ms and completes at once', async () => {
    server.on('GetOrderList', { FlagId: 'ok', result: rows(3), aonum: 3 });
    const page = create().componentInstance;
    await settle();
    // Set by hand, because `search` is called directly here and no real field is typed into. The
    // refresh has to empty this text as well as the keyword in force.
    page.searchText.set('SF00');
    page.search(input('SF00'));
    await settle();
    const complete = vi.fn();
    page.refresh({ target: { complete } as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(499);
    // Creation and the search make two requests; at 499 ms the refresh has not added its own yet.
    expect(server.count('GetOrderList')).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalled();
    expect(server.last('GetOrderList').query.get('pid')).toBe('');
    expect(page.searchText()).toBe('');
  });

  it('renders the cells by state, shades even rows and opens the detail', async () => {
    // One row for each state the cells tell apart, and an unknown state 5. The first price pair is
    // chosen for its rounding: 1.1 + 2.2 is 3.3000000000000004 in floating point and must be shown
    // as 3.3.
    server.on('GetOrderList', {
      FlagId: 'ok',
      result: [
        { ...parcel(1, 0), pid: 'SHORT1', price: 1.1, price2: 2.2 },
        { ...parcel(2, '1') },
        { ...parcel(3, 2), gggdate: '2025-07-09T10:00:00' },
        { ...parcel(4, 5), pid: '<b>x</b>' },
      ],
      totalPrice: 33.3,
      aonum: 0,
    });
    const fixture = create();
    await settle();
    const el: HTMLElement = fixture.nativeElement;
    const cells = [...el.querySelectorAll('tbody tr')].map((tr) =>
      [...tr.querySelectorAll('td')].slice(0, 4).map((td) => td.textContent!.trim()),
    );
    // The day shown follows the state: arrival at the warehouse date `adddate` for 0, `recdate`
    // for 1 and `gggdate` for 2. The waiting time runs from 3 June to the fixed clock's 8 June,
    // which makes 5 days. State 5 has neither a place nor a day, and the markup in its number
    // appears as plain text.
    expect(cells).toEqual([
      ['珠海', 'SHORT1', '3.3', '06-01'],
      ['澳門 [氹仔成都街店] 已到店 5 天', 'SF0000000000002', '10', '06-03'],
      ['已取', 'SF0000000000003', '10', '07-09'],
      ['', '<b>x</b>', '10', ''],
    ]);
    // Rows count from 0 here, so the first and the third are shaded.
    expect([...el.querySelectorAll('tbody tr')].map((tr) => tr.classList.contains('shade'))).toEqual([
      true,
      false,
      true,
      false,
    ]);
    // The two numbers of 15 characters are marked long; those of 6 and 8 characters are not.
    expect([...el.querySelectorAll('td.pid')].map((td) => td.classList.contains('long'))).toEqual([
      false,
      true,
      true,
      false,
    ]);
    expect(seen(fixture)).toMatchObject({ total: '合計：MOP$33.3\u3000', count: '' });
    (el.querySelectorAll('tbody tr')[1].querySelector('button.view') as HTMLElement).click();
    expect(w.nav.last()).toMatchObject({
      kind: 'forward',
      url: '/detail',
      extras: { queryParams: { id: '2' } },
    });
  });

  it.each(UNREADABLE_DATES)('a row dated %j shows no date, and every row shows', async (d) => {
    const errors = vi.spyOn(console, 'error');
    // The unreadable date is put in the field that the row's state shows, `adddate` for state 0
    // and `gggdate` for state 2. In another field it would never reach the screen.
    server.on('GetOrderList', {
      FlagId: 'ok',
      result: [parcel(1, 0), { ...parcel(2, 0), adddate: d }, { ...parcel(3, 2), gggdate: d }, parcel(4)],
      totalPrice: 40,
      aonum: 2,
    });
    const fixture = create();
    await settle();
    const el: HTMLElement = fixture.nativeElement;
    expect(
      [...el.querySelectorAll('tbody tr')].map((tr) =>
        [...tr.querySelectorAll('td')].map((td) => td.textContent!.trim()),
      ),
    ).toEqual([
      ['珠海', 'SF0000000000001', '10', '06-01', '查看'],
      ['珠海', 'SF0000000000002', '10', '', '查看'],
      ['已取', 'SF0000000000003', '10', '', '查看'],
      ['澳門 [氹仔成都街店] 已到店 5 天', 'SF0000000000004', '10', '06-03', '查看'],
    ]);
    expect(seen(fixture)).toMatchObject({ total: '合計：MOP$40\u3000', spinner: false, error: null });
    // Catches a rendering error that was logged while the rows still came out right.
    expect(errors).not.toHaveBeenCalled();
  });

  // Area 2 brings its own currency and label. Area 3 has neither, so the totals line is missing
  // and the tab's label shrinks to its count, '(2)'.
  it.each([
    [2, '合計：HK$5\u3000', '香港'],
    [3, null, ''],
  ])('area %j: totals line and store tab label', async (AreaId, total, label) => {
    // The area is part of the stored member, so it has to be replaced before the page is created.
    TestBed.inject(StorageService).set('UserInfo', { ...DEMO_USER, AreaId });
    server.on('GetOrderList', { FlagId: 'ok', result: rows(1), totalPrice: 5, aonum: 2 });
    const fixture = create();
    await settle();
    const el: HTMLElement = fixture.nativeElement;
    expect(seen(fixture).total).toBe(total);
    expect(el.querySelector('ion-segment-button[value="1"]')!.textContent!.trim()).toBe(label + '(2)');
    expect(el.querySelector('td.where')!.textContent!.trim()).toBe(
      (label + ' [氹仔成都街店] 已到店 5 天').trim(),
    );
  });
});
