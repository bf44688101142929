/*
 * Drives the parcel detail screen against a fake service and checks what the rendered page shows
 * for good, odd, refused and lost replies. Most tests go through `open`, which stores the member,
 * registers a GetOrderInfo reply, creates the page and calls its entry hook by hand, because no
 * Ionic outlet does that here. The small readers then turn the DOM into plain values to compare.
 * Where the order of answers matters, `holdAll` keeps replies back until `release`, and the 500 ms
 * before a refresh reloads is stepped through with fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../core/session/storage.service';
import {
  DEMO_USER,
  FakeService,
  TEST_SETTINGS,
  type TestWorld,
  routeWithQuery,
} from '../../../testing/fakes';
import { endScreenTest, screenTestBed, settle } from '../../../testing/screen';
import { UNREADABLE_DATES } from '../../../testing/dates';
import { ParcelDetailPage } from './parcel-detail.page';
import { sign } from '../../core/api/signing';

/**
 * A picked-up parcel (flag 2) with every optional field filled. The two prices add up to 45, the
 * total most tests expect. Fields in `over` replace these, so a test names just what it is about.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: 7,
  pid: 'SF1234567890123',
  flag: 2,
  ls_name: '氹仔成都街店',
  ls_map: 'appser/images/map_taipa.png',
  price: 25,
  price2: 20,
  adddate: '2025-06-01T10:00:00',
  recdate: '2025-06-03T10:00:00',
  gggdate: '2025-06-05T10:00:00',
  pro_name: '電子產品',
  chang: '120',
  kuan: '40',
  gao: '30',
  weight: '8.5',
  content: '超長件',
  ...over,
});

describe('ParcelDetailPage', () => {
  let w: TestWorld;
  let server: FakeService;
  let domain: string;

  beforeEach(() => {
    // The parentheses make this an assignment to the variables above; a bare brace would open a
    // block. The route's query gives id '7', which the page reads on entry.
    ({ world: w, server, domain } = screenTestBed({ providers: [routeWithQuery(() => ({ id: '7' }))] }));
  });
  afterEach(endScreenTest);

  // The member and the reply have to be in place before the entry hook runs, as entry sends the
  // request. With `holdAll` set beforehand, this returns while the request is still out, so a test
  // can look at the loading state.
  async function open(reply: unknown, user: object = DEMO_USER) {
    TestBed.inject(StorageService).set('UserInfo', user);
    server.on('GetOrderInfo', reply as object);
    const fixture = TestBed.createComponent(ParcelDetailPage);
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, el };
  }
  // One [badge, heading, date] triple per history row, in DOM order. Only the badge is trimmed, so
  // stray whitespace in a heading or date fails the comparison.
  const steps = (el: HTMLElement) =>
    [...el.querySelectorAll('.step')].map((s) => [
      s.querySelector('.badge')!.textContent!.trim(),
      s.querySelector('.heading')!.textContent,
      s.querySelector('.date')!.textContent,
    ]);
  const lines = (el: HTMLElement) => [...el.querySelectorAll('.lines p')].map((p) => p.textContent);
  // Null when no picture is drawn, which is how the tests tell a hidden map from a shown one.
  const map = (el: HTMLElement) => el.querySelector('img.map')?.getAttribute('src') ?? null;
  const error = (el: HTMLElement) => el.querySelector('[role=alert]')?.textContent?.trim() ?? null;
  const spinner = (el: HTMLElement) => el.querySelector('[role=status]') !== null;

  it('signs the id as oid and sends it as id', async () => {
    await open({ FlagId: 'ok', result: [detail()] });
    const req = server.last('GetOrderInfo');
    // The array comparison fixes the order of the query's keys as well as which ones are sent.
    expect(req.keys).toEqual(['pv', 'id', 'UserTel', 'UserPass', 'sign']);
    expect(req.query.get('id')).toBe('7');
    // The expected value comes from the same `sign` function, so this checks which fields are
    // signed and under which names, not how the signature is computed.
    expect(req.query.get('sign')).toBe(
      sign({
        pv: 'orderv',
        oid: '7',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: TEST_SETTINGS.vvPass,
      }),
    );
  });

  // A row's date follows its stage: 簽收 takes `adddate`, 澳門 takes `recdate`, 已取 takes `gggdate`.
  // Flag 1 adds the store row to the first, and flag 2 adds the pick-up row. Flag 3 shows the same
  // rows as 1, and the unknown 'x' falls back to the first row alone. The flag may come as a
  // number or as text.
  it.each([
    [0, [['簽收', '珠海', '2025-06-01']]],
    [
      '1',
      [
        ['澳門', '氹仔成都街店', '2025-06-03'],
        ['簽收', '珠海', '2025-06-01'],
      ],
    ],
    [
      2,
      [
        ['已取', '氹仔成都街店', '2025-06-05'],
        ['澳門', '氹仔成都街店', '2025-06-03'],
        ['簽收', '珠海', '2025-06-01'],
      ],
    ],
    [
      3,
      [
        ['澳門', '氹仔成都街店', '2025-06-03'],
        ['簽收', '珠海', '2025-06-01'],
      ],
    ],
    ['x', [['簽收', '珠海', '2025-06-01']]],
  ])('state %j shows its history rows, newest first', async (flag, rows) => {
    const { el } = await open({ FlagId: 'ok', result: [detail({ flag })] });
    expect(steps(el)).toEqual(rows);
  });

  it.each(UNREADABLE_DATES)(
    'a history dated %j shows no date on the row, and the rest of the parcel',
    async (d) => {
      // Angular's default error handler writes to console.error, so the spy would show an
      // exception during rendering even if the DOM still looked right.
      const errors = vi.spyOn(console, 'error');
      // Two of the three dates are spoilt. The lowest row reads `adddate`, so it must keep its day
      // while the two above it go blank.
      const { el } = await open({ FlagId: 'ok', result: [detail({ recdate: d, gggdate: d })] });
      expect(steps(el)).toEqual([
        ['已取', '氹仔成都街店', ''],
        ['澳門', '氹仔成都街店', ''],
        ['簽收', '珠海', '2025-06-01'],
      ]);
      expect(el.querySelector('.title-bar')!.textContent).toBe('包裹單號：SF1234567890123');
      expect(lines(el).at(-1)).toBe('總費用：MOP$45');
      expect(error(el)).toBeNull();
      expect(errors).not.toHaveBeenCalled();
    },
  );

  it('shows every optional line of a measured parcel and the total', async () => {
    // The fee line repeats the text as sent, '25.50', whereas the total is computed: 25.50 + 20
    // gives 45.5, without the trailing zero.
    const { el } = await open({ FlagId: 'ok', result: [detail({ price: '25.50', price2: 20 })] });
    expect(el.querySelector('.title-bar')!.textContent).toBe('包裹單號：SF1234567890123');
    expect(lines(el)).toEqual([
      '商品類型：電子產品',
      '尺寸：120*40*30CM',
      '重量：8.5KG',
      '代收費：25.50',
      '附加費：20',
      '備註：超長件',
      '總費用：MOP$45.5',
    ]);
  });

  it('hides the lines whose field is empty or 0, an empty length hides the size', async () => {
    // Width and height keep their values here, so the missing length alone has to hide the size
    // line. One fee is the number 0 and the other the text '0', and both count as nothing to show.
    // The total stays, at 0.
    const { el } = await open({
      FlagId: 'ok',
      result: [detail({ pro_name: '', chang: '', weight: '', price: 0, price2: '0', content: null })],
    });
    expect(lines(el)).toEqual(['總費用：MOP$0']);
  });

  // An area that is not known has no name and no currency. The badge is then empty, and the total
  // line is left out altogether, hence `undefined` and not an empty text.
  it.each([
    [{ ...DEMO_USER, AreaId: 2 }, '香港', '總費用：HK$45'],
    [{ ...DEMO_USER, AreaId: '9' }, '', undefined],
  ])('area of %j: badge and total', async (user, badge, total) => {
    const { el } = await open({ FlagId: 'ok', result: [detail({ flag: 1 })] }, user);
    expect(el.querySelector('.store .badge')!.textContent!.trim()).toBe(badge);
    expect(el.querySelector('.lines .total')?.textContent).toBe(total);
  });

  it('toggles the map under the store row; pull-to-refresh hides it and fetches again', async () => {
    const { el, page } = await open({ FlagId: 'ok', result: [detail({ flag: 1 })] });
    const locate = () => el.querySelector('.locate') as HTMLElement;
    expect(map(el)).toBeNull();
    locate().click();
    await settle();
    expect(map(el)).toBe(domain + '/appser/images/map_taipa.png');
    expect(locate().getAttribute('aria-pressed')).toBe('true');
    locate().click();
    await settle();
    expect(map(el)).toBeNull();
    // Shows the map a third time, so that the refresh below has something to hide.
    locate().click();
    const complete = vi.fn();
    page.refresh({ target: { complete } as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(500);
    expect(complete).toHaveBeenCalled();
    // One request from entry and one from the refresh; showing and hiding the map fetches nothing.
    expect(server.count('GetOrderInfo')).toBe(2);
    await settle();
    expect(map(el)).toBeNull();
    expect(page.showMap()).toBe(false);
  });

  // Both spellings must end up with exactly one slash between host and path.
  it.each([
    ['a path with a leading "/"', '/appser/images/m.png', '/appser/images/m.png'],
    ['a bare path', 'appser/images/m.png', '/appser/images/m.png'],
  ])('the map of %s is on the service host', async (_n, ls_map, path) => {
    const { el, page } = await open({ FlagId: 'ok', result: [detail({ flag: 1, ls_map })] });
    page.toggleMap();
    await settle();
    expect(map(el)).toBe(domain + path);
  });

  // `showMap` turns true here as well; the picture also needs an address to be drawn.
  it('a store row without a map shows no picture', async () => {
    const { el, page } = await open({ FlagId: 'ok', result: [detail({ flag: 1, ls_map: null })] });
    page.toggleMap();
    await settle();
    expect(map(el)).toBeNull();
  });

  it('re-entry refetches without clearing and keeps the map state', async () => {
    const { el, page } = await open({ FlagId: 'ok', result: [detail({ flag: 1 })] });
    page.toggleMap();
    // Holding starts after the first parcel has arrived, so the next request stays out while the
    // old parcel is checked on screen.
    server.holdAll = true;
    server.on('GetOrderInfo', { FlagId: 'ok', result: [detail({ flag: 2, pid: 'NEW' })] });
    page.ionViewDidEnter();
    await settle();
    expect(el.querySelector('.title-bar')!.textContent).toBe('包裹單號：SF1234567890123');
    server.release();
    await settle();
    expect(el.querySelector('.title-bar')!.textContent).toBe('包裹單號：NEW');
    // Entry leaves `showMap` alone; only `reload` puts it back to false.
    expect(map(el)).not.toBeNull();
  });

  it('only the latest of two look-ups fills the screen, whichever answers last', async () => {
    server.holdAll = true;
    const { el, page } = await open({ FlagId: 'ok', result: [detail({ pid: 'FIRST' })] });
    server.on('GetOrderInfo', { FlagId: 'ok', result: [detail({ pid: 'SECOND' })] });
    page.ionViewDidEnter();
    // Makes sure that both look-ups are really waiting at the same time. Without that overlap the
    // test would pass without proving anything.
    expect(server.heldCount).toBe(2);
    server.release();
    await settle();
    expect(el.querySelector('.title-bar')!.textContent).toBe('包裹單號：SECOND');
  });

  it('a reload while the look-up is out aborts that request and shows no failure line; so does leaving', async () => {
    server.holdAll = true;
    const { el, page, fixture } = await open({ FlagId: 'ok', result: [detail({ pid: 'SECOND' })] });
    const first = server.last('GetOrderInfo');
    // A null target means there is no refresher to complete; the reload still has to run after its
    // delay.
    page.refresh({ target: null });
    await vi.advanceTimersByTimeAsync(500);
    expect(first.signal?.aborted).toBe(true);
    await settle();
    // The aborted request must not be taken for a lost one: no error line appears, and the spinner
    // belongs to the second request, which is still held.
    expect([error(el), spinner(el)]).toEqual([null, true]);
    server.release();
    await settle();
    expect(el.querySelector('.title-bar')!.textContent).toBe('包裹單號：SECOND');
    page.ionViewDidEnter();
    const last = server.last('GetOrderInfo');
    fixture.destroy();
    expect(last.signal?.aborted).toBe(true);
    // The page's load status listens for the network's return. Destroying the page has to remove
    // that listener, or a page that is gone would be reloaded.
    expect(w.connectivity.listeners).toBe(0);
  });

  // A refusal shows its own text when that is a string, and otherwise the busy line. An "ok" is
  // judged by its rows: an empty list, a plain text, or rows that are not objects all count as no
  // parcel found.
  it.each([
    ['a refusal', { FlagId: 'no', result: '找不到此包裹單' }, '找不到此包裹單'],
    ['a refusal without text', { FlagId: 'no', result: { x: 1 } }, '網絡繁忙,請稍候再試'],
    ['an ok without a parcel', { FlagId: 'ok', result: [] }, '找不到此包裹'],
    ['wrong types', { FlagId: 'ok', result: 'x' }, '找不到此包裹'],
    ['rows that are no records', { FlagId: 'ok', result: [1, 'x'] }, '找不到此包裹'],
  ])('%s shows the error line', async (_n, reply, info) => {
    const { page, el } = await open(reply);
    expect(page.status.state()).toBe('failed');
    expect(error(el)).toBe(info);
  });

  it('a parcel of mistyped fields shows empty texts, never a crash', async () => {
    // The number 5 is still usable as a parcel number and is shown as text. An object for a name,
    // 20 for a date, and 'x' and [] for prices yield nothing, so the texts are empty and the total
    // is 0.
    const { el } = await open({
      FlagId: 'ok',
      result: [{ pid: 5, flag: '1', ls_name: { a: 1 }, price: 'x', price2: [], recdate: 20, pro_name: {} }],
    });
    expect(el.querySelector('.title-bar')!.textContent).toBe('包裹單號：5');
    expect(steps(el)[0]).toEqual(['澳門', '', '']);
    expect(lines(el)).toEqual(['總費用：MOP$0']);
  });

  it('a lost look-up shows the busy line instead of the spinner, on any entry; a pull-to-refresh brings the parcel', async () => {
    // The page is created by hand in this test, since `open` would register a reply in place of
    // this failure.
    server.fail('GetOrderInfo');
    const fixture = TestBed.createComponent(ParcelDetailPage);
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    page.ionViewDidEnter();
    await settle();
    expect([page.status.state(), spinner(el), error(el)]).toEqual(['failed', false, '網絡繁忙,請稍候再試']);
    server.on('GetOrderInfo', { FlagId: 'ok', result: [detail()] });
    page.refresh({ target: null });
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(el.querySelector('.title-bar')!.textContent).toBe('包裹單號：SF1234567890123');
    server.fail('GetOrderInfo');
    page.ionViewDidEnter();
    await settle();
    // The `parcel` signal still holds the old parcel at this point. It is the failed state that
    // takes it off the screen.
    expect([el.querySelector('.title-bar'), error(el)]).toEqual([null, '網絡繁忙,請稍候再試']);
  });

  it('without a record goes to login and asks nothing', async () => {
    // The record has to go before entry, because that is when the session is checked.
    TestBed.inject(StorageService).remove('UserInfo');
    TestBed.createComponent(ParcelDetailPage).componentInstance.ionViewDidEnter();
    await settle();
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
    expect(server.requests).toHaveLength(0);
  });
});
