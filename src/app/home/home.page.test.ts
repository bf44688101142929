/*
 * Drives the home screen against a fake service, a fake device and a faked clock, and checks what
 * it requests, stores and draws. A typical test stores a member record, scripts, fails or holds
 * replies on the server, enters the page and moves the clock so that replies and redraws land. The
 * chain under test runs from the member refresh to the parcel list and on to the advertisements
 * and news, which start together. What is on screen is flattened into one object of flags and
 * compared with a baseline, so a section that appears by mistake shows up as well. Replies and
 * failures have to be scripted before the request they answer, and time passes only when a test
 * advances it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceError } from '../core/api/service-client';
import type { Reply } from '../core/api/types';
import type { MemberRecord } from '../core/session/login-record';
import { NoticeHistory } from '../core/session/notice-history';
import { StorageService } from '../core/session/storage.service';
import { DEMO_USER, FakeService, type TestWorld } from '../../testing/fakes';
import { endScreenTest, screenTestBed } from '../../testing/screen';
import { UNREADABLE_DATES } from '../../testing/dates';
import { NOTICE_WAIT_MS } from '../platform/push';
import { HomeDashboard } from './home-dashboard';
import { HomePage } from './home.page';
import { HOST, PARCELS, homeReplies, member, signed } from './home.testing';

describe('HomePage', () => {
  // These three are rebound before each test, so nothing a test does to them reaches the next. The
  // test for a next start of the app also rebinds them halfway through, which is why the helpers
  // below read the variables at call time and do not capture their values.
  let w: TestWorld;
  let server: FakeService;
  let storage: StorageService;

  beforeEach(() => {
    // The world begins without a stored member. A test that wants a logged-in user has to call
    // store() before it enters the page, otherwise the page goes to login.
    ({ world: w, server, storage } = screenTestBed({ member: null }));
    // Three days after the store parcel of the replies arrived, by the service's clock.
    vi.setSystemTime(new Date('2024-05-04T12:00:00+08:00'));
    // jsdom has no canvas: the barcode itself is checked in barcode.test.ts and in the browser.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // Default replies for the requests of the chain. A test overrides one of them with server.on()
    // or server.fail() afterwards, so this has to come before the test body.
    homeReplies(server);
  });
  afterEach(endScreenTest);

  // Fields given in the argument win over those of DEMO_USER, so a test names just what it cares
  // about: store({ RegId: '' }) is the demo user without a registered id.
  const store = (over: Partial<MemberRecord> = {}) => storage.set('UserInfo', { ...DEMO_USER, ...over });
  // Builds the page without entering it. The push tests rely on this difference: the notice
  // handlers are there once the page is constructed, while the member refresh starts on entry.
  const create = () => {
    const fixture = TestBed.createComponent(HomePage);
    return {
      page: fixture.componentInstance,
      el: fixture.nativeElement as HTMLElement,
      home: fixture.debugElement.injector.get(HomeDashboard),
    };
  };
  /** Replies, and the redraw the signals schedule (a 0 ms timer set while the clock ticks is due 1 ms later). */
  const settle = () => vi.advanceTimersByTimeAsync(1);
  // Calls the Ionic entry hook by hand, as the component is created directly and no router outlet
  // does it. When no reply is held, the single settle() carries the chain through to the news;
  // with holdAll set it stops at the first held request.
  const enter = async () => {
    const shown = create();
    shown.page.ionViewWillEnter();
    await settle();
    return shown;
  };
  /** Which sections are on screen. */
  const sections = (el: HTMLElement) => ({
    memberSpinner: el.querySelector('[aria-label="加載中"]') !== null,
    failed: el.querySelector('.failed') !== null,
    offline: el.querySelector('.offline-mark') !== null,
    member: el.querySelector('.member-line') !== null,
    menu: el.querySelector('.menu') !== null,
    advertSpinner: el.querySelector('[aria-label="加載廣告"]') !== null,
    adverts: el.querySelector('app-home-adverts') !== null,
    parcels: el.querySelector('.parcels') !== null,
    newsSpinner: el.querySelector('[aria-label="加載消息"]') !== null,
    news: el.querySelector('.news') !== null,
    terms: el.querySelector('img[alt="條款"]') !== null,
    /** The busy lines of the sections after the member line. */
    lostSections: [...el.querySelectorAll('app-load-state [role=alert]')].map((l) => l.textContent!.trim()),
    /** The line over last-known figures. */
    age: el.querySelector('.age-line')?.textContent ?? '',
  });
  // Baseline with each section off. Spreading it and switching on a few flags, then comparing with
  // toEqual, also asserts that the sections not named are absent; toMatchObject is used where a
  // test leaves the others open.
  const none = {
    memberSpinner: false,
    failed: false,
    offline: false,
    member: false,
    menu: false,
    advertSpinner: false,
    adverts: false,
    parcels: false,
    newsSpinner: false,
    news: false,
    terms: false,
    lostSections: [],
    age: '',
  };
  /** The live dashboard, every section in. */
  const dashboard = {
    ...none,
    member: true,
    menu: true,
    adverts: true,
    parcels: true,
    news: true,
    terms: true,
  };

  // No record means there is nobody to refresh, so the page must replace the navigation root
  // before it sends a request. The zero count catches a chain that starts anyway.
  it('without a stored record makes login the root and asks nothing', async () => {
    await enter();
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
    expect(server.requests).toHaveLength(0);
  });

  it('before the member refresh answers, shows the header, the stored card and the member spinner only', async () => {
    store();
    // The member request stays unanswered, which freezes the screen in the state between entry and
    // reply.
    server.holdAll = true;
    const { el } = await enter();
    expect(sections(el)).toEqual({ ...none, member: true, memberSpinner: true });
    // The stored record is enough for the member line, but the balances wait for a fresh reply, so
    // an old amount is not passed off as current.
    expect(el.querySelector('.balance-line')).toBeNull();
    expect(el.querySelector<HTMLImageElement>('ion-header img.logo')!.getAttribute('src')).toBe(
      HOST() + '/appser/images/indtop.png',
    );
  });

  // One shared log records storage writes, requests and the update check, because separate
  // counters could not show their relative order.
  it('refreshes the member, stores the record, then runs the id rule, the parcels and the update check in order', async () => {
    // The stored record and the reply both lack a registered id while the device has one. That is
    // the case in which the id rule has something to do: the device id goes into the record and is
    // then sent to the service.
    store({ RegId: '' });
    w.push.id = 'dev-1';
    server.on('GetUserInfo', member({ RegId: '', av2: 'https://updates.example/kota.json', AreaId: 2 }));
    const log: string[] = [];
    // The real method is bound before the spy replaces it. Calling storage.set inside the mock
    // would call the mock again and recurse without end.
    const set = storage.set.bind(storage);
    vi.spyOn(storage, 'set').mockImplementation((k, r) => {
      // Just writes of the member record are logged. The chain also stores other entries, such as
      // the last-known dashboard, and those pass through unlogged so that they do not disturb the
      // expected order.
      if (k === 'UserInfo') log.push('store ' + (r as MemberRecord).RegId);
      set(k, r);
    });
    const handle = server.handle.bind(server);
    vi.spyOn(server, 'handle').mockImplementation((path, method, body) => {
      // Reduces a request to its handler name, so that '/ajax/GetOrderList.ashx?pv=orderv' is
      // logged as 'GetOrderList.ashx' and the order can be compared without the query.
      log.push(path.split('?')[0].replace('/ajax/', ''));
      return handle(path, method, body);
    });
    vi.spyOn(w.updater, 'check').mockImplementation(async (a) => {
      log.push('update ' + a);
      return 'current';
    });
    const { home, el } = await enter();
    // The exact array fixes several rules at once. The record is written a single time and already
    // carries the device id, the id is sent after that write, the parcels are requested before the
    // update check, and the advertisements and news come last.
    expect(log).toEqual([
      'GetUserInfo.ashx',
      'store dev-1',
      'updateUserRegId.ashx',
      'GetOrderList.ashx',
      'update https://updates.example/kota.json',
      'GetAdList.ashx',
      'GetNewsList.ashx',
    ]);
    const q = server.last('GetUserInfo');
    // The keys are compared as an ordered list, so a moved, missing or additional parameter fails
    // here too.
    expect(q.keys).toEqual(['pv', 'vc', 'UserTel', 'UserPass', 'Platform', 'sign']);
    expect(q.query.get('vc')).toBe('1.2.4');
    expect(q.query.get('Platform')).toBe('windows');
    // The refresh is signed with the password from the stored record, since the reply that may
    // replace it has not come yet. Compare the parcel request below, which is signed with the
    // password the reply brought.
    expect(q.query.get('sign')).toBe(signed('userp', DEMO_USER.UserTel, DEMO_USER.UserPass));
    // The reply is merged into the stored record and does not replace it: fields it does not carry
    // keep the values of DEMO_USER, while password, balances, area and id take the new ones. The
    // balances are kept as strings.
    expect(storage.get('UserInfo')).toEqual({
      ...DEMO_USER,
      UserPass: 'fresh-cred',
      UserCash: '128.5',
      UserJiFen: '36',
      AreaId: 2,
      RegId: 'dev-1',
    });
    const orders = server.last('GetOrderList');
    expect(orders.keys).toEqual(['pv', 'pv2', 'pageSize', 'ClassId', 'UserTel', 'UserPass', 'sign']);
    expect(Object.fromEntries(orders.query)).toMatchObject({
      pv: 'orderv',
      pv2: 'ind',
      pageSize: '6',
      ClassId: '1',
      UserPass: 'fresh-cred',
    });
    // Requests after the refresh must use the renewed password. Continuing with the one read on
    // entry would produce a different signature.
    expect(orders.query.get('sign')).toBe(signed('orderv', '66123456', 'fresh-cred'));
    expect(server.last('GetNewsList').keys).toEqual(['pv', 'pageSize', 'UserTel', 'UserPass']);
    expect(server.last('GetNewsList').query.get('pageSize')).toBe('3');
    expect(server.last('GetAdList').keys).toEqual(['pv', 'UserTel', 'UserPass']);
    expect([home.memberStatus.state(), home.advertsStatus.state(), home.newsStatus.state()]).toEqual([
      'ready',
      'ready',
      'ready',
    ]);
    expect(sections(el)).toEqual(dashboard);
    expect(el.querySelector('.badge')!.textContent).toBe('2');
    expect(el.querySelector('.chip b')!.textContent).toBe('充值');
  });

  // Two outcomes have to be kept apart here. An answer that is not an "ok" is a refusal and costs
  // the user the stored record; a request that gets no answer says nothing about the account, so
  // the record stays.
  describe('member refresh failures', () => {
    // A text in result is shown as it is. A result that is not text, or a reply without a flag,
    // falls back to the busy text, but still counts as a refusal and removes the record.
    it.each([
      ['the service text', { FlagId: 'no', result: '帳號已停用' }, '帳號已停用'],
      ['the busy text when it sends none', { FlagId: 'no', result: { a: 1 } }, '網絡繁忙或沒網絡服務'],
      ['the busy text for a reply without a flag', {}, '網絡繁忙或沒網絡服務'],
    ])('a refusal removes the stored record and shows %s', async (_n, reply, shown) => {
      store();
      server.on('GetUserInfo', reply);
      const { home, el } = await enter();
      expect(home.memberStatus.state()).toBe('failed');
      expect(home.memberStatus.errorInfo()).toBe(shown);
      expect(el.querySelector('.failed')!.textContent).toBe('\u00a0\u00a0' + shown);
      // With the record gone, the next entry finds no member and leads to login, and the zero
      // count below shows that the chain ended at the refresh.
      expect(storage.get('UserInfo')).toBeUndefined();
      expect(server.count('GetOrderList')).toBe(0);
    });

    it('a transport failure keeps the stored record', async () => {
      store();
      server.fail('GetUserInfo');
      const { home, el } = await enter();
      expect(home.memberStatus.state()).toBe('failed');
      expect(el.querySelector('.failed')!.textContent!.trim()).toBe('網絡繁忙或沒網絡服務');
      expect(storage.get('UserInfo')).toEqual(DEMO_USER);
      // No navigation either: losing the network must not throw the user back to login.
      expect(w.nav.calls).toHaveLength(0);
    });

    // An object, a null, an array and NaN are sent where text or numbers belong. Each must come
    // out as an empty string, leaving the labels and brackets in place, and not as '[object
    // Object]', 'null' or 'NaN'.
    it('mistyped member fields read as empty, never as a crash', async () => {
      store();
      server.on(
        'GetUserInfo',
        member({ MemberId: { a: 1 }, MemberName: null, TotalJifen: [1], TotalCash: NaN }),
      );
      const { el } = await enter();
      expect(el.querySelector('.member-line')!.textContent).toBe(
        ' 用戶編號：\u00a0\u00a0\u00a0\u00a0姓名： ',
      );
      expect(el.querySelector('.balance-line')!.textContent).toBe(
        ' 積分：【】\u00a0\u00a0\u00a0\u00a0代金幣：【】',
      );
    });
  });

  describe('offline: the member refresh gets no usable answer', () => {
    // The value the mocked canvas returns for its picture. Finding it in an img src shows that the
    // element displays the barcode that was drawn and not some other image.
    const BARS = 'data:image/png;base64,QkFSUw==';
    beforeEach(() => {
      // A canvas that draws nothing but hands back a picture, so the card has its barcode.
      const ctx = { save() {}, restore() {}, clearRect() {}, fillRect() {}, translate() {}, fillText() {} };
      // Runs after the outer beforeEach and overrides its null context. With a null context there
      // would be no barcode to look for on the offline card.
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
        ctx as unknown as CanvasRenderingContext2D,
      );
      vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(BARS);
    });
    // Gives null for an element that is absent and '' for one that is present but empty, so the
    // two cases stay distinguishable in an assertion.
    const text = (el: HTMLElement, selector: string) => el.querySelector(selector)?.textContent ?? null;
    // Does a whole pull-to-refresh: the page waits 500 ms before it asks again, so the clock has
    // to cover that delay first, and settle() then lets the replies and the redraw through.
    const pull = async (page: HomePage) => {
      page.refresh({ target: { complete: vi.fn() } as unknown as EventTarget });
      await vi.advanceTimersByTimeAsync(500);
      await settle();
    };

    // Three ways of getting no usable answer: the request fails, the service answers with an error
    // status, or the body cannot be read. The page must treat them alike, as being offline and not
    // as a refusal.
    it.each([
      ['no network', () => server.fail('GetUserInfo')],
      [
        'an HTTP error',
        () => server.on('GetUserInfo', () => Promise.reject(new ServiceError('status', 502))),
      ],
      [
        'a reply that is not JSON',
        () => server.on('GetUserInfo', () => Promise.reject(new ServiceError('body'))),
      ],
    ])(
      'after %s: the stored member line and barcode marked "離線", no balances, the failed line, the record kept',
      async (_n, failure) => {
        // The values differ from the demo user and the default reply, so a match can only come
        // from the stored record, and the amounts 999 and 88 are easy to search for when they must
        // not appear.
        store({ UserId: 'M777', UserName: '何小芳', UserCash: '999', UserJiFen: '88' });
        failure();
        const { el } = await enter();
        expect(sections(el)).toEqual({ ...none, failed: true, offline: true, member: true });
        expect(text(el, '.offline-mark')!.trim()).toBe('離線');
        expect(text(el, '.member-line')).toBe(' 用戶編號：M777\u00a0\u00a0\u00a0\u00a0姓名：何小芳 ');
        expect(el.querySelector('.barcode img')!.getAttribute('src')).toBe(BARS);
        expect(el.querySelector('.balance-line, .chip')).toBeNull();
        // Searches the text of the whole page, not just the balance line, so an old amount printed
        // anywhere else would fail as well.
        expect(el.textContent).not.toMatch(/積分|代金幣|999|88/);
        expect(text(el, '.failed')!.trim()).toBe('網絡繁忙或沒網絡服務');
        expect(storage.get('UserInfo')).toEqual({
          ...DEMO_USER,
          UserId: 'M777',
          UserName: '何小芳',
          UserCash: '999',
          UserJiFen: '88',
        });
        expect(w.nav.calls).toHaveLength(0);
      },
    );

    it('the barcode opens enlarged and closes on a tap', async () => {
      store();
      server.fail('GetUserInfo');
      const { el } = await enter();
      // The click needs a redraw before the dialog exists, so settle() comes between the tap and
      // the query, and again after the closing tap.
      el.querySelector<HTMLElement>('.barcode')!.click();
      await settle();
      const big = el.querySelector<HTMLElement>('dialog[aria-label="會員條碼"]')!;
      expect(big.querySelector('img')!.getAttribute('src')).toBe(BARS);
      // Under the bars, what they hold, for the counter to type.
      expect(big.querySelector('.barcode-number')!.textContent).toBe(DEMO_USER.UserTel);
      big.click();
      await settle();
      expect(el.querySelector('dialog')).toBeNull();
    });

    // The same page instance is entered twice. The first entry has put 128.5 on screen, and a
    // failure on the second must take it away and not leave it standing beside the offline mark.
    it('a live dashboard followed by a failed entry shows no stale balances', async () => {
      store();
      const { page, el } = await enter();
      expect(text(el, '.balance-line')).toContain('128.5');
      server.fail('GetUserInfo');
      page.ionViewWillEnter();
      await settle();
      expect(sections(el)).toMatchObject({ offline: true, failed: true, member: true, menu: false });
      expect(el.querySelector('.balance-line, .chip')).toBeNull();
      // The card shows the record as the last answer left it.
      expect(text(el, '.member-line')).toContain('M10001');
    });

    it('the card stays through a pull that fails again; a pull that is answered brings the live dashboard', async () => {
      store();
      server.fail('GetUserInfo');
      const { page, el } = await enter();
      // Holding the replies before the pull makes the state in between visible: the failed line is
      // cleared and the spinner shows, while the offline card stays in place.
      server.holdAll = true;
      await pull(page);
      expect(sections(el)).toEqual({ ...none, memberSpinner: true, offline: true, member: true });
      server.holdAll = false;
      // GetUserInfo is still scripted to fail, so releasing the held request produces the second
      // failure and the screen returns to the failed line over the same card.
      server.release();
      await settle();
      expect(sections(el)).toEqual({ ...none, failed: true, offline: true, member: true });
      server.on('GetUserInfo', member());
      await pull(page);
      expect(sections(el)).toEqual(dashboard);
      expect(text(el, '.balance-line')).toBe(' 積分：【36】\u00a0\u00a0\u00a0\u00a0代金幣：【128.5】');
      // Guards the switch from the stored card to the live one: exactly one card may remain, not
      // both.
      expect(el.querySelectorAll('app-member-card')).toHaveLength(1);
    });

    it('the network back brings the live dashboard by itself; the card goes once it is in', async () => {
      store();
      server.fail('GetUserInfo');
      const { el } = await enter();
      // The good reply has to be scripted before goOnline(), because that event alone starts the
      // new request; nobody pulls or re-enters the page in this test.
      server.on('GetUserInfo', member());
      server.holdAll = true;
      w.connectivity.goOnline();
      await settle();
      // Unlike a pull, the automatic attempt leaves the failed line standing while it waits, so
      // the screen does not change until there is an answer.
      expect(sections(el)).toEqual({ ...none, failed: true, offline: true, member: true });
      server.holdAll = false;
      server.release();
      await settle();
      expect(sections(el)).toEqual(dashboard);
      expect(el.querySelectorAll('app-member-card')).toHaveLength(1);
    });

    // The offline card is drawn from the stored record. A refusal removes that record, so the card
    // must go with it and not survive from the earlier failure.
    it('a refusal after an offline entry leaves only the failed line and removes the record', async () => {
      store();
      server.fail('GetUserInfo');
      const { page, el } = await enter();
      server.on('GetUserInfo', { FlagId: 'no', result: '帳號已停用' });
      await pull(page);
      expect(sections(el)).toEqual({ ...none, failed: true });
      expect(storage.get('UserInfo')).toBeUndefined();
    });

    it('a header picture that does not load shows the name instead, and is tried again once the service answers', async () => {
      store();
      server.fail('GetUserInfo');
      const { page, el } = await enter();
      // A function and not a constant, because the image is taken out of the DOM and put back
      // later; a reference kept from before would point at the removed element.
      const logo = () => el.querySelector<HTMLImageElement>('ion-header img.logo');
      // The error event is dispatched by hand, since the test environment does not load the
      // picture and would not report a failure by itself.
      logo()!.dispatchEvent(new Event('error'));
      await settle();
      expect(logo()).toBeNull();
      expect(text(el, 'ion-header .logo-text')).toBe('KOTA代收');
      server.on('GetUserInfo', member());
      await pull(page);
      expect(logo()!.getAttribute('src')).toBe(HOST() + '/appser/images/indtop.png');
    });
  });

  describe('the chain', () => {
    // A refusal flag with an empty list still counts as an answer, so the chain goes on. A parcel
    // request that is lost is the case that stops it.
    it('an empty parcel list hides the parcels but still loads the advertisements and news', async () => {
      store();
      server.on('GetOrderList', { FlagId: 'no', result: [] });
      const { el } = await enter();
      expect(sections(el).parcels).toBe(false);
      expect(server.count('GetAdList')).toBe(1);
      expect(server.count('GetNewsList')).toBe(1);
    });

    // The "暫無包裹" line claims that there are no parcels, so it needs both an "ok" and a real list.
    // A null result or a refusal does not prove that, and the whole section stays hidden.
    it.each([
      ['an "ok" with an empty list', { FlagId: 'ok', result: [] }, true],
      ['an "ok" with no list', { FlagId: 'ok', result: null }, false],
      ['a refusal with an empty list', { FlagId: 'no', result: [] }, false],
      ['a refusal text', { FlagId: 'no', result: '稍後再試' }, false],
    ])('%s: the table headers with "暫無包裹": %s', async (_n, reply, shown) => {
      store();
      server.on('GetOrderList', reply);
      const { el } = await enter();
      expect(sections(el).parcels).toBe(shown);
      expect(el.querySelector('.empty-line')?.textContent ?? null).toBe(shown ? '暫無包裹' : null);
      expect(el.querySelectorAll('.parcels th')).toHaveLength(shown ? 5 : 0);
      expect(el.querySelectorAll('.parcels tbody tr')).toHaveLength(0);
    });

    it('no "暫無包裹" while the parcels load, nor after they fail, nor during a refresh', async () => {
      store();
      server.on('GetOrderList', { FlagId: 'ok', result: [] });
      server.holdAll = true;
      const { el, page } = await enter();
      // Releases the member reply alone. The chain then sends the parcel request, which is held in
      // turn, and that is the loading state to be checked.
      server.release('GetUserInfo');
      await settle();
      expect(el.querySelector('.member-line')).not.toBeNull();
      expect(el.querySelector('.empty-line')).toBeNull();
      server.release();
      await settle();
      expect(el.querySelector('.empty-line')).not.toBeNull();
      // A refresh event without a target must be tolerated: there is no complete() to call, and
      // the sections are reset all the same.
      page.refresh({ target: null });
      await vi.advanceTimersByTimeAsync(500);
      await settle();
      expect(el.querySelector('.empty-line')).toBeNull();
      // The failure is scripted and holding is switched off before the release, so that the parcel
      // request the released member reply sets off fails at once and is not held again.
      server.fail('GetOrderList');
      server.holdAll = false;
      server.release();
      await settle();
      // One request from the entry and one from the pull. Without this count the test could pass
      // while the second request had not been made and the line was missing for another reason.
      expect(server.count('GetOrderList')).toBe(2);
      expect(el.querySelector('.member-line')).not.toBeNull();
      expect(el.querySelector('.empty-line')).toBeNull();
    });

    // Advertisements and news start from the parcel reply. When it is lost they will not come, so
    // their spinners have to go too, or they would turn for ever.
    it('a lost parcel request shows the busy line in its place and loads neither advertisements nor news, whose spinners go', async () => {
      store();
      server.fail('GetOrderList');
      const { el } = await enter();
      expect(sections(el)).toMatchObject({
        member: true,
        parcels: false,
        advertSpinner: false,
        newsSpinner: false,
        adverts: false,
        news: false,
        lostSections: ['網絡繁忙或沒網絡服務'],
      });
      expect(server.count('GetAdList') + server.count('GetNewsList')).toBe(0);
    });

    // The two requests fail independently, so the busy line appears twice, and the parcels that
    // came before them stay. The terms picture goes with the news and is absent here.
    it('lost advertisements and news each show the busy line in their place; no terms picture', async () => {
      store();
      server.fail('GetAdList').fail('GetNewsList');
      const { el } = await enter();
      expect(sections(el)).toMatchObject({
        advertSpinner: false,
        newsSpinner: false,
        terms: false,
        parcels: true,
        lostSections: ['網絡繁忙或沒網絡服務', '網絡繁忙或沒網絡服務'],
      });
    });

    it('a pull-to-refresh whose member refresh is lost leaves the offline card and the failed line, no section spinner', async () => {
      store();
      const { page, el } = await enter();
      expect(sections(el)).toMatchObject({ adverts: true, news: true });
      // Without the last-known dashboard the chain just kept.
      storage.removeStartingWith('LastKnown.');
      server.fail('GetUserInfo');
      page.refresh({ target: null });
      await vi.advanceTimersByTimeAsync(500);
      await settle();
      expect(sections(el)).toEqual({ ...none, failed: true, offline: true, member: true });
    });

    it('a next start with a kept dashboard paints the card first, and the sections under it a frame later', async () => {
      store();
      await enter();
      TestBed.resetTestingModule();
      // The same device, the app started again: the store holds the record and the kept dashboard.
      const vault = w.vault;
      // Rebinds the world, server and storage to new instances, as a fresh start of the app would.
      // The old vault was saved in a constant above because w no longer leads to it from here on.
      ({ world: w, server, storage } = screenTestBed({ member: null }));
      for (const [k, v] of vault.data) w.vault.data.set(k, v);
      // Must follow the copy into the new vault, so that the storage service starts from the
      // entries of the earlier run.
      await storage.init();
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
      // No request is answered from here on, so whatever appears must come from the kept
      // dashboard.
      server.holdAll = true;
      const { el } = await enter();
      expect(sections(el)).toMatchObject({
        member: true,
        adverts: true,
        age: '更新中…',
        menu: false,
        parcels: false,
      });
      // After entry just 1 ms has passed, which is too short for an animation frame. 20 ms covers
      // one frame of about 16 ms, and the menu, parcels and news follow.
      await vi.advanceTimersByTimeAsync(20);
      expect(sections(el)).toEqual({ ...dashboard, age: '更新中…' });
    });

    it('a pull-to-refresh whose member refresh is lost after a complete chain shows it again, marked offline', async () => {
      // The date is built from local parts (month 4 is May), so the age line reads 09:05 in
      // whatever time zone the tests run.
      vi.setSystemTime(new Date(2026, 4, 2, 9, 5));
      store();
      const { page, el } = await enter();
      server.fail('GetUserInfo');
      page.refresh({ target: null });
      await vi.advanceTimersByTimeAsync(500);
      await settle();
      // The complete chain of the first entry left a dashboard to fall back on. It returns with
      // the offline mark and the time of its figures, and without the separate failed line.
      expect(sections(el)).toEqual({ ...dashboard, offline: true, age: '離線 · 資料更新於 09:05' });
    });

    it('starts advertisements and news together on the parcel reply, each filling its own section', async () => {
      store();
      server.holdAll = true;
      const { el } = await enter();
      server.release('GetUserInfo');
      await settle();
      server.release('GetOrderList');
      await settle();
      // Two held requests after one parcel reply: the advertisements do not wait for the news, nor
      // the other way round.
      expect(server.heldCount).toBe(2);
      // The news are released first although they were requested second, which shows that each
      // section depends on its own reply and not on the order of the requests.
      server.release('GetNewsList');
      await settle();
      expect(sections(el)).toMatchObject({ news: true, advertSpinner: true, adverts: false });
      server.release();
      await settle();
      expect(sections(el)).toMatchObject({ news: true, advertSpinner: false, adverts: true });
    });

    // The parcel table must not push the news spinner down when it arrives: room for LstNum rows is
    // held under it until the news come (or the parcels fail, when no news will).
    it.each([
      ['parcels on the way', ['GetUserInfo'], {}, '6'],
      ['parcels in, news on the way', ['GetUserInfo', 'GetOrderList'], {}, '6'],
      ['news in', ['GetUserInfo', 'GetOrderList', 'GetNewsList'], {}, '0'],
      ['no news section to keep in place', ['GetUserInfo'], { ifNewshow: 0 }, '0'],
      ['member refresh not answered yet', [], {}, '0'],
    ])('room for the parcel table: %s', async (_, released, over, rows) => {
      // The third value of a row changes the member reply and the fourth is the number of rows
      // expected. Room for 6 rows is held once the member is known, kept while the news are
      // awaited and dropped to 0 when they are in. Without a news section there is nothing to keep
      // in place, so the room is 0 from the start.
      store();
      server.on('GetUserInfo', member(over));
      server.holdAll = true;
      const { el } = await enter();
      // The replies go out one at a time with a settle() between them, because the next request
      // exists only after the previous reply has been handled; releasing the names in one go would
      // find nothing to release.
      for (const handler of released) {
        server.release(handler);
        await settle();
      }
      const area = el.querySelector<HTMLElement>('.parcel-area')!;
      expect(area.style.getPropertyValue('--reserved-rows')).toBe(rows);
      expect(area.classList.contains('reserved')).toBe(rows !== '0');
    });

    it('a failed parcel request gives up the room held for the table', async () => {
      store();
      server.fail('GetOrderList');
      const { el } = await enter();
      expect(el.querySelector('.parcel-area.reserved')).toBeNull();
    });

    it('advertisements without a picture are left out; none at all shows nothing', async () => {
      store();
      // An empty name, a null name and an entry that is not an object at all: none of them gives a
      // picture, so the list ends up empty and the section is not drawn.
      server.on('GetAdList', { FlagId: 'ok', result: [{ picname: '' }, { picname: null }, 'x'] });
      const { home, el } = await enter();
      expect(home.adverts()).toEqual([]);
      expect(sections(el)).toMatchObject({ advertSpinner: false, adverts: false });
    });
  });

  it('pull-to-refresh waits 500 ms, resets the sections, asks again and completes at once', async () => {
    store();
    server.on('GetUserInfo', member({ av2: 'https://u.example/a.json' }));
    const { home, page, el } = await enter();
    const complete = vi.fn();
    // Set after the entry has finished, so the first dashboard is complete while the requests of
    // the pulls below stay open.
    server.holdAll = true;
    page.refresh({ target: { complete } as unknown as EventTarget });
    // One millisecond before the delay ends the old rows must still be there; the next step
    // crosses the 500 ms. Together they pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(el.querySelectorAll('.parcels tbody tr')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    // The pull indicator is released when the timer fires, while the member request is still held.
    // It does not wait for the network.
    expect(complete).toHaveBeenCalled();
    await settle();
    // Redrawn from the timer alone: the sections show what the last complete chain kept, marked.
    expect(sections(el)).toEqual({ ...dashboard, age: '更新中…' });
    expect(home.memberStatus.errorInfo()).toBe('');
    // Without a kept dashboard they show their spinners again.
    storage.removeStartingWith('LastKnown.');
    // A second pull while the request of the first is still held, so two member requests are now
    // open.
    page.refresh({ target: { complete } as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(sections(el)).toEqual({
      ...none,
      member: true,
      memberSpinner: true,
      advertSpinner: true,
      newsSpinner: true,
    });
    expect([home.adverts(), home.news(), home.parcelRows(), home.memberStatus.errorInfo()]).toEqual([
      [],
      [],
      [],
      '',
    ]);
    expect(el.querySelector('ion-header img.logo')!.getAttribute('src')).toBe(
      HOST() + '/appser/images/indtop.png',
    );
    // One request from the entry and one from each of the two pulls.
    expect(server.count('GetUserInfo')).toBe(3);
    server.holdAll = false;
    server.release();
    await settle();
    // Two checks for three member requests: the entry and the last pull. The first pull was
    // overtaken before its reply came, so that reply must not start an update check.
    expect(w.updater.checked).toHaveLength(2);
    expect(sections(el)).toMatchObject({ member: true, parcels: true, news: true, adverts: true });
  });

  it('a pull-to-refresh clears a failed line and tries again', async () => {
    store();
    server.fail('GetUserInfo');
    const { page, el } = await enter();
    server.on('GetUserInfo', member());
    page.refresh({ target: { complete: vi.fn() } as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(sections(el)).toMatchObject({ failed: false, member: true });
  });

  it('only the latest member refresh counts: an earlier reply after a pull-to-refresh is dropped', async () => {
    store();
    server.on('GetUserInfo', member({ av2: 'https://u.example/a.json' }));
    server.holdAll = true;
    const { page, el } = await enter();
    page.refresh({ target: { complete: vi.fn() } as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(500);
    // Both member requests are waiting, the one from the entry and the one from the pull, so
    // releasing them together puts an outdated reply and a current one to the test.
    expect(server.heldCount).toBe(2);
    server.holdAll = false;
    server.release();
    await settle();
    // A single parcel request and a single update check show that just one of the two replies
    // carried the chain on. Without that rule the lists would be loaded twice.
    expect(server.count('GetOrderList')).toBe(1);
    expect(w.updater.checked).toHaveLength(1);
    expect(sections(el)).toMatchObject({ member: true, parcels: true });
  });

  it('a list reply of the chain before a pull-to-refresh does not fill the emptied section', async () => {
    store();
    server.holdAll = true;
    const { page, el } = await enter();
    server.release('GetUserInfo');
    await settle();
    server.release('GetOrderList');
    await settle();
    // At this point the advertisements and news of the first chain are still held, and the pull
    // empties their sections. That chain did not finish, so no last-known dashboard covers the
    // gap.
    page.refresh({ target: { complete: vi.fn() } as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(500);
    // Late replies for the old chain. Filling the sections with them would mix two refreshes, so
    // the spinners must stay until the new chain delivers.
    server.release('GetAdList');
    server.release('GetNewsList');
    await settle();
    expect(sections(el)).toMatchObject({
      advertSpinner: true,
      newsSpinner: true,
      adverts: false,
      news: false,
    });
  });

  describe('what it shows and where each part leads', () => {
    // Switches the advertisements to an empty result so they stay out of the way, and scripts the
    // member reply. Other replies, such as the parcels, may be changed by a test before it calls
    // this.
    const render = async (reply: Reply = member(), user: Partial<MemberRecord> = {}) => {
      store(user);
      server.on('GetUserInfo', reply).on('GetAdList', { result: [] });
      return (await enter()).el;
    };
    // Finds a tile by the alternative text of its picture and returns the element around the
    // picture, which takes the click.
    const menuPicture = (el: HTMLElement, caption: string) =>
      el.querySelector<HTMLElement>(`.menu-pic:has(img[alt="${caption}"])`)!;

    it('the member and balance lines with their spaces, the badge and the menu', async () => {
      const el = await render();
      // Compared without trimming, so the leading and trailing space and the four non-breaking
      // spaces between the two parts belong to what is checked.
      expect(el.querySelector('.member-line')!.textContent).toBe(
        ' 用戶編號：M10001\u00a0\u00a0\u00a0\u00a0姓名：陳大文 ',
      );
      expect(el.querySelector('.balance-line')!.textContent).toBe(
        ' 積分：【36】\u00a0\u00a0\u00a0\u00a0代金幣：【128.5】',
      );
      expect(el.querySelector('.menu-item:has(img[alt="我的配送"]) .badge')!.textContent).toBe('2');
      expect(el.querySelectorAll('.badge')).toHaveLength(1);
      expect([...el.querySelectorAll('.menu-pic img')].map((i) => i.getAttribute('alt'))).toEqual([
        '收費計算',
        '我的包裹',
        '收貨地址',
        '查單認領',
        '常見問題',
        '微信客服',
        '我的配送',
        '店鋪地址',
        '帳戶資訊',
        '留言咨詢',
      ]);
      // The caption is part of the tile: it opens the tile's screen as the picture does.
      (el.querySelectorAll('.caption')[1] as HTMLElement).click();
      expect(w.nav.calls).toEqual([{ kind: 'forward', url: '/order', extras: undefined }]);
      expect(el.querySelector('.chip b')!.textContent).toBe('充值');
      expect(el.querySelector('img[alt="營業時間"]')!.getAttribute('src')).toBe(
        HOST() + '/appser/images/toptime.png',
      );
    });

    // These tiles lead to a screen. "微信客服" is missing from the table because it opens the photo
    // viewer and has its own test below.
    it.each([
      ['收費計算', '/cal'],
      ['我的包裹', '/order'],
      ['收貨地址', '/address'],
      ['查單認領', '/pidrl'],
      ['常見問題', '/ques'],
      ['我的配送', '/myaopslist'],
      ['店鋪地址', '/dian'],
      ['帳戶資訊', '/setting'],
      ['留言咨詢', '/book'],
    ])('the menu picture %s opens %s', async (caption, url) => {
      const el = await render();
      menuPicture(el, caption).click();
      expect(w.nav.calls).toEqual([{ kind: 'forward', url, extras: undefined }]);
    });

    it('the top-up chip opens /cjmain and the news note "更多>>>" opens /news', async () => {
      const el = await render();
      el.querySelector<HTMLElement>('.chip')!.click();
      el.querySelector<HTMLElement>('.more')!.click();
      expect(w.nav.calls).toEqual([
        { kind: 'forward', url: '/cjmain', extras: undefined },
        { kind: 'forward', url: '/news', extras: undefined },
      ]);
    });

    // The address is given as a function because the table is built while the tests are being
    // collected, before beforeEach has run; HOST() is called inside the test.
    it.each([
      ['the service picture', '/appser/images/wxcode.png', () => HOST() + '/appser/images/wxcode.png'],
      ['an empty address when the service names none', '', () => ''],
    ])('"微信客服" shows %s in the photo viewer and opens no screen', async (_n, path, url) => {
      const el = await render(member({ imgWxCode: path }));
      menuPicture(el, '微信客服').click();
      expect(w.viewer.shown).toEqual([{ url: url(), title: '微信客服' }]);
      expect(w.nav.calls).toHaveLength(0);
    });

    // The badge needs a whole number above zero, given as a number or as text. ' 12 ' is trimmed
    // to '12', while '0', '-1', '1.5', words, null and objects give no badge rather than a
    // misleading one.
    it.each([
      ['2', '2'],
      [3, '3'],
      [' 12 ', '12'],
      ['0', null],
      [0, null],
      ['', null],
      [null, null],
      ['-1', null],
      ['1.5', null],
      ['abc', null],
      [{ n: 2 }, null],
    ])('psnum %j shows the badge %j', async (psnum, shown) => {
      const el = await render(member({ psnum }));
      expect(el.querySelector('.badge')?.textContent ?? null).toBe(shown);
    });

    it('no top-up chip without its text', async () => {
      const el = await render(member({ cjStr: '' }));
      expect(el.querySelector('.chip')).toBeNull();
    });

    it('a refusal shows only the failed line', async () => {
      const el = await render({ FlagId: 'no', result: '帳號已停用' });
      expect(el.querySelector('.failed')!.textContent!.trim()).toBe('帳號已停用');
      expect(el.querySelector('.failed')!.textContent).toContain('\u00a0\u00a0帳號已停用');
      expect(sections(el)).toEqual({ ...none, failed: true });
    });

    // The terms picture has no switch of its own in this reply; it disappears together with the
    // news. The parcels are not affected by either setting.
    it('no advertisements, news or terms picture when the member has them off', async () => {
      const el = await render(member({ ifADshow: 0, ifNewshow: 0 }));
      expect(sections(el)).toMatchObject({
        adverts: false,
        advertSpinner: false,
        news: false,
        newsSpinner: false,
        terms: false,
        parcels: true,
      });
    });

    it('the parcel table and the news list', async () => {
      const el = await render(member({ ifADshow: 0 }), { AreaId: '1' });
      // Runs of white space are collapsed, so the template's line breaks and indentation do not
      // matter and just the words of each cell are compared.
      const rows = [...el.querySelectorAll('.parcels tbody tr')].map((tr) =>
        [...tr.querySelectorAll('td')].map((td) => td.textContent!.replace(/\s+/g, ' ').trim()),
      );
      expect(rows).toEqual([
        ['澳門 [氹仔店] 已到店 3 天', 'SF100', '7.5', '05-01', '查看'],
        ['珠海', 'SF101', '3', '04-30', '查看'],
      ]);
      expect(el.querySelectorAll('.parcels tbody tr')[1].classList).toContain('shade');
      el.querySelectorAll<HTMLElement>('.parcels .view')[0].click();
      expect(w.nav.last()).toMatchObject({ url: '/detail', extras: { queryParams: { id: '11' } } });
      expect(el.querySelector('.news-head h2')!.textContent).toBe(' 最新消息 ');
      expect(el.querySelector('.news-row .title')!.textContent).toBe('新店開張');
      expect(el.querySelector('.news-row .date')!.textContent).toBe('2024-06-01');
      (el.querySelector('.news-row') as HTMLElement).click();
      expect(w.nav.last()).toMatchObject({
        url: '/article',
        extras: { queryParams: { id: '5', name: 'new' } },
      });
      expect(el.querySelector('img[alt="條款"]')!.getAttribute('src')).toBe(HOST() + '/appser/images/tk.png');
    });

    it.each(UNREADABLE_DATES)(
      'a parcel and a news item dated %j show no date, and every row shows',
      async (d) => {
        // The spy watches without replacing the method. Angular reports an exception thrown while
        // drawing through console.error, so a quiet console at the end shows that the bad date was
        // handled and did not just lose a row.
        const errors = vi.spyOn(console, 'error');
        // The bad date sits between two good parcels, and in the first of two news items. If it
        // broke the drawing of the list, the rows after it would be missing. The first parcel is
        // used twice, which also covers identical rows.
        server
          .on('GetOrderList', {
            FlagId: 'ok',
            result: [PARCELS[0], { ...PARCELS[1], adddate: d }, PARCELS[0]],
          })
          .on('GetNewsList', {
            FlagId: 'ok',
            result: [
              { gg_id: 5, gg_title: '新店開張', adddate: d },
              { gg_id: 6, gg_title: '休息', adddate: '2024-06-02' },
            ],
          });
        const el = await render(member({ ifADshow: 0 }), { AreaId: '1' });
        expect(
          [...el.querySelectorAll('.parcels tbody tr')].map((tr) =>
            [...tr.querySelectorAll('td')].map((td) => td.textContent!.replace(/\s+/g, ' ').trim()),
          ),
        ).toEqual([
          ['澳門 [氹仔店] 已到店 3 天', 'SF100', '7.5', '05-01', '查看'],
          ['珠海', 'SF101', '3', '', '查看'],
          ['澳門 [氹仔店] 已到店 3 天', 'SF100', '7.5', '05-01', '查看'],
        ]);
        expect(
          [...el.querySelectorAll('.news-row')].map((r) => [
            r.querySelector('.title')!.textContent,
            r.querySelector('.date')!.textContent,
          ]),
        ).toEqual([
          ['新店開張', ''],
          ['休息', '2024-06-02'],
        ]);
        expect(errors).not.toHaveBeenCalled();
      },
    );

    it('the advertisement pictures on the service host', async () => {
      store();
      // One name with a folder and one without: both are joined to the service host with a slash,
      // giving '/appser/images/ad1.png' and '/a2.png' after the host.
      server.on('GetAdList', {
        FlagId: 'ok',
        result: [{ picname: 'appser/images/ad1.png' }, { picname: 'a2.png' }],
      });
      const { el } = await enter();
      expect(
        [...el.querySelectorAll('app-home-adverts swiper-slide img')].map((i) => i.getAttribute('src')),
      ).toEqual([HOST() + '/appser/images/ad1.png', HOST() + '/a2.png']);
    });

    // The first case compares 140.5 with a balance of 128.5, so the shortage line and the top-up
    // button show, and 5 waiting parcels against 2 rows in the table add the link to the whole
    // list. In the second, 10.5 is covered and the table holds both parcels, so there are no
    // buttons. In the third, 300 is too much, but without a top-up text the line points to paying
    // at the store.
    it.each([
      [
        'too little balance, with the top-up and the whole list',
        { aonum: 5, totalPrice: 140.5 },
        member(),
        [
          '5 件包裹在門店等候領取 · 費用合計 MOP 140.50',
          '代金幣餘額 MOP 128.50',
          '代金幣餘額不足以支付費用合計',
        ],
        [
          ['前往充值 ›', '/cjmain'],
          ['全部 5 件 ›', '/order'],
        ],
      ],
      [
        'enough balance, every parcel in the table',
        { aonum: 2, totalPrice: 10.5 },
        member(),
        ['2 件包裹在門店等候領取 · 費用合計 MOP 10.50', '代金幣餘額 MOP 128.50', null],
        [],
      ],
      [
        'a Hong Kong member short, whose area has no top-up',
        { aonum: 2, totalPrice: 300 },
        member({ AreaId: 2, cjStr: '' }),
        [
          '2 件包裹在門店等候領取 · 費用合計 HK$ 300',
          '代金幣餘額 HK$ 128.50',
          '代金幣餘額不足以支付費用合計，可於取件時在門店付款',
        ],
        [],
      ],
    ])('over the parcel table: %s', async (_n, figures, reply, [line, balance, short], links) => {
      // The count and the total travel beside the list in the same reply, so the summary can speak
      // of 5 parcels while the table holds 2.
      server.on('GetOrderList', { FlagId: 'ok', result: PARCELS, ...figures });
      const el = await render(reply);
      const ready = el.querySelector('.parcel-area .ready')!;
      expect(ready.nextElementSibling!.matches('table.parcels')).toBe(true);
      expect(ready.querySelector('.ready-count')!.textContent).toBe(line);
      expect(ready.querySelector('.ready-balance')!.textContent).toBe(balance);
      expect(ready.querySelector('.ready-short span')?.textContent ?? null).toBe(short);
      const buttons = [...ready.querySelectorAll<HTMLElement>('button')];
      // An exact comparison: an empty list of links asserts that there is no button at all.
      expect(buttons.map((b) => b.textContent!.trim())).toEqual(links.map(([t]) => t));
      buttons.forEach((b) => b.click());
      expect(w.nav.calls.map((c) => c.url)).toEqual(links.map(([, url]) => url));
    });

    // A count of zero must not produce a summary of 0 parcels; the table's own empty line already
    // says it.
    it('nothing over the table for zero parcels: the empty line stays', async () => {
      server.on('GetOrderList', { FlagId: 'ok', result: [], aonum: 0, totalPrice: 0 });
      const el = await render();
      expect(el.querySelector('.ready')).toBeNull();
      expect(el.querySelector('.empty-line')!.textContent).toBe('暫無包裹');
    });

    it('the header leads to the notice history', async () => {
      const el = await render();
      el.querySelector<HTMLElement>('ion-header .notices')!.click();
      expect(w.nav.calls).toEqual([{ kind: 'forward', url: '/notices', extras: undefined }]);
    });

    it('the area shown for a parcel at the store follows the refreshed member', async () => {
      // The stored record says area 1 and the reply says 2. The cell must name the area of the
      // reply, so the table is drawn from the refreshed record and not from the one read on entry.
      const el = await render(member({ AreaId: 2 }), { AreaId: '1' });
      expect(el.querySelector('.parcels tbody td')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
        '香港 [氹仔店] 已到店 3 天',
      );
    });
  });

  describe('push notices', () => {
    // Per kind: the screen it leads to, the text shown for it in the alert, and the additional
    // name parameter, which just the 'new' kind carries.
    const types = [
      ['order', '/detail', '到貨通知', undefined],
      ['mes', '/binfo', '留言回復', undefined],
      ['new', '/article', '最新消息', 'new'],
      ['myps', '/mypsshow', '配送通知', undefined],
    ] as const;
    // Opening and arriving apply different tests to the id. Opening follows '27' and the number
    // 15, which read as numbers above zero, and not '0' or 'abc'. Arrival offers text that is not
    // empty, so '0' and 'abc' are offered while the number 15 is not.
    const ids: Array<[unknown, boolean, boolean]> = [
      // typeid, followed when opened, offered when it arrives in front
      ['27', true, true],
      ['0', false, true],
      ['', false, false],
      ['abc', false, true],
      [15, true, false],
      [0, false, false],
    ];
    // Crosses the four kinds with the six ids, giving 24 cases, so each kind is held to the same
    // id rules.
    const cases = types.flatMap(([type, url, message, name]) =>
      ids.map(([id, opens, offers]) => ({ type, url, message, name, id, opens, offers })),
    );

    it.each(cases)('$type with typeid $id: opened → $opens, in front → $offers', async (c) => {
      create();
      w.push.open({ pushtype: c.type, typeid: c.id });
      const query = c.name ? { id: String(c.id), name: c.name } : { id: String(c.id) };
      expect(w.nav.calls).toEqual(
        c.opens ? [{ kind: 'forward', url: c.url, extras: { queryParams: query } }] : [],
      );
      // Clears what the opened notice did, so that the arrival is judged by its own calls.
      w.nav.calls = [];
      w.push.receive({ pushtype: c.type, typeid: c.id });
      await settle();
      // A notice that arrives while the app is in front must not move the user away by itself;
      // navigation waits for the button.
      expect(w.nav.calls).toHaveLength(0);
      if (!c.offers) {
        expect(w.alerts.created).toHaveLength(0);
        return;
      }
      const alert = w.alerts.last()!;
      expect(alert.opts).toMatchObject({ header: '收到信息', message: c.message, backdropDismiss: true });
      expect(alert.buttonTexts).toEqual(['關閉', '查看詳情']);
      // The button follows the notice without repeating the stricter test for opened ones: an id
      // of '0' is offered, and pressing leads to the detail screen with id '0'.
      alert.press('查看詳情');
      expect(w.nav.calls).toEqual([{ kind: 'forward', url: c.url, extras: { queryParams: query } }]);
    });

    it('keeps every notice of a kind it follows for the member, arrived or opened, whatever its id test', async () => {
      store();
      create();
      vi.setSystemTime(new Date(2025, 5, 10, 9, 5));
      w.push.handlers.emitReceived({
        title: 'KOTA代收',
        body: '您的包裹已到店',
        extras: { pushtype: 'order', typeid: '0' },
      });
      w.push.handlers.emitOpened({ body: '已回覆', extras: { pushtype: 'mes', typeid: 15 } });
      // Three notices that must leave no trace in the history: an unknown kind, an empty id and a
      // missing id.
      for (const extras of [
        { pushtype: 'other', typeid: '1' },
        { pushtype: 'myps', typeid: '' },
        { pushtype: 'new' },
      ])
        w.push.receive(extras);
      await settle();
      // The newest notice comes first. The numeric id 15 is kept as the text '15', a missing title
      // becomes an empty string, and the opened notice counts as read while the one that merely
      // arrived does not.
      expect(TestBed.inject(NoticeHistory).list(DEMO_USER.UserTel)).toEqual([
        {
          kind: 'mes',
          id: '15',
          title: '',
          text: '已回覆',
          at: new Date(2025, 5, 10, 9, 5).getTime(),
          read: true,
        },
        {
          kind: 'order',
          id: '0',
          title: 'KOTA代收',
          text: '您的包裹已到店',
          at: new Date(2025, 5, 10, 9, 5).getTime(),
          read: false,
        },
      ]);
    });

    // 'toString' is in the table because plain objects inherit a member of that name: a bare
    // lookup of the kind in an object would find something and treat it as known.
    it.each(['other', '', undefined, 5, 'toString'])('ignores pushtype %j', async (type) => {
      create();
      w.push.open({ pushtype: type, typeid: '9' });
      w.push.receive({ pushtype: type, typeid: '9' });
      await settle();
      expect(w.nav.calls).toHaveLength(0);
      expect(w.alerts.created).toHaveLength(0);
    });

    it('"關閉" and a tap outside close the alert without navigating', async () => {
      create();
      w.push.receive({ pushtype: 'order', typeid: '3' });
      w.push.receive({ pushtype: 'order', typeid: '4' });
      await settle();
      w.alerts.created[0].press('關閉');
      // The second alert is created after the first has closed, so created[1] does not exist
      // before this step.
      await settle();
      w.alerts.created[1].tapOutside();
      await settle();
      expect(w.alerts.created).toHaveLength(2);
      expect(w.alerts.created.every((a) => a.dismissed)).toBe(true);
      expect(w.nav.calls).toHaveLength(0);
    });

    it('notices arriving together: one alert at a time with the staff text under the kind, the third and later folded into the second', async () => {
      store();
      create();
      // Goes through the handlers directly, because these notices need a body, which takes the
      // place of the kind's standard text in the alert.
      const notice = (typeid: string, body: string) =>
        w.push.handlers.emitReceived({ title: 'KOTA代收', body, extras: { pushtype: 'order', typeid } });
      notice('1', '您的包裹已到店，請盡快取件');
      notice('2', '第二件已到店');
      notice('3', '第三件');
      notice('4', '第四件');
      await settle();
      // Four notices and one alert: the first is on screen and the others wait behind it, so
      // alerts do not pile up on top of each other.
      expect(w.alerts.created).toHaveLength(1);
      expect(w.alerts.last()!.opts).toMatchObject({
        header: '收到信息',
        subHeader: '到貨通知',
        message: '您的包裹已到店，請盡快取件',
      });
      expect(w.alerts.last()!.buttonTexts).toEqual(['關閉', '查看詳情']);
      w.alerts.last()!.press('關閉');
      await settle();
      expect(w.alerts.created).toHaveLength(2);
      const second = w.alerts.last()!;
      // Notices 3 and 4 are folded into this alert, hence "還有 2 則通知" under the text of notice 2.
      // The additional button to the history exists because the folded ones can be read there.
      expect(second.opts).toMatchObject({ subHeader: '到貨通知', message: '第二件已到店\n還有 2 則通知' });
      expect(second.buttonTexts).toEqual(['關閉', '通知記錄', '查看詳情']);
      second.press('通知記錄');
      await settle();
      expect(w.nav.calls).toEqual([{ kind: 'forward', url: '/notices', extras: undefined }]);
      // The folded ones never get an alert of their own; the history holds all four, none seen yet.
      expect(w.alerts.created).toHaveLength(2);
      const history = TestBed.inject(NoticeHistory);
      expect(history.list(DEMO_USER.UserTel).map((n) => n.text)).toEqual([
        '第四件',
        '第三件',
        '第二件已到店',
        '您的包裹已到店，請盡快取件',
      ]);
      // Showing or closing an alert does not mark a notice as seen, not even the two whose text
      // was displayed.
      expect(history.unread(DEMO_USER.UserTel)).toBe(4);
      // A notice after the crowd has gone is shown again, alone.
      notice('5', '第五件');
      await settle();
      expect(w.alerts.created).toHaveLength(3);
      expect(w.alerts.last()!.opts['message']).toBe('第五件');
    });

    it('an alert that cannot be made does not hold up the notices after it', async () => {
      create();
      // Rejects a single time; the second call reaches the original method again. If the failure
      // stayed in the queue of waiting alerts, the second notice would wait for ever behind it.
      vi.spyOn(w.alerts, 'create').mockRejectedValueOnce(new Error('chunk failed'));
      w.push.receive({ pushtype: 'order', typeid: '1' });
      await settle();
      w.push.receive({ pushtype: 'order', typeid: '2' });
      await settle();
      expect(w.alerts.created).toHaveLength(1);
      w.alerts.last()!.press('查看詳情');
      expect(w.nav.last()).toMatchObject({ url: '/detail', extras: { queryParams: { id: '2' } } });
    });

    it("the bell counts the notices not yet seen; one opened from the system's list is seen", async () => {
      store();
      const { el } = await enter();
      // Looked up afresh on each use, so an assertion reads the bell as it is after the latest
      // redraw.
      const bell = () => el.querySelector<HTMLElement>('ion-header .notices')!;
      expect([bell().getAttribute('aria-label'), bell().querySelector('.bell-count')]).toEqual([
        '通知記錄',
        null,
      ]);
      w.push.handlers.emitReceived({ body: '已到店', extras: { pushtype: 'order', typeid: '1' } });
      w.push.handlers.emitReceived({ body: '已回覆', extras: { pushtype: 'mes', typeid: '2' } });
      w.push.handlers.emitOpened({ body: '已打開', extras: { pushtype: 'mes', typeid: '3' } });
      await settle();
      // Three notices came in, but the opened one is already seen, so both the label and the count
      // say 2.
      expect([bell().getAttribute('aria-label'), bell().querySelector('.bell-count')?.textContent]).toEqual([
        '通知記錄，2 則未讀',
        '2',
      ]);
      // The count must follow the history while the page stays open, without a new entry or
      // refresh.
      TestBed.inject(NoticeHistory).markAllRead(DEMO_USER.UserTel);
      await settle();
      expect(bell().querySelector('.bell-count')).toBeNull();
    });

    it('a notice from before the first home screen is handled once it exists, unless it waited too long; one live set of handlers after a second', async () => {
      const opened = () =>
        w.nav.calls.map((c) => `${c.url}?${(c.extras?.queryParams as { id?: string })?.id}`);
      // No page exists yet, so this notice has to wait. One millisecond past the permitted wait it
      // has expired, while the next one is still young enough when the page is created.
      w.push.open({ pushtype: 'order', typeid: '7' });
      await vi.advanceTimersByTimeAsync(NOTICE_WAIT_MS + 1);
      w.push.open({ pushtype: 'order', typeid: '8' });
      expect([w.push.openedCount, w.push.receivedCount, w.nav.calls.length]).toEqual([0, 0, 0]);
      create();
      // A second page takes over the handlers from the first. If both sets stayed alive, an opened
      // notice would navigate twice and an arriving one would be handled twice.
      create();
      expect([w.push.openedCount, w.push.receivedCount]).toEqual([1, 1]);
      await settle();
      // Just notice 8 is followed: 7 waited too long, and acting on it now would surprise the user
      // with an old parcel.
      expect(opened()).toEqual(['/detail?8']);
      w.push.open({ pushtype: 'order', typeid: '9' });
      w.push.receive({ pushtype: 'order', typeid: '9' });
      await settle();
      expect(opened()).toEqual(['/detail?8', '/detail?9']);
      expect(w.alerts.created).toHaveLength(1);
    });
  });

  it('leaving gives back the back button and clears the badges in order', async () => {
    store();
    const { page } = await enter();
    expect(w.back.handler).toBeDefined();
    const log: string[] = [];
    // The three mocks write to one log, so the order of the calls can be compared and not just the
    // fact that they happened.
    vi.spyOn(w.badge, 'set').mockImplementation(async (n) => void log.push('badge ' + n));
    vi.spyOn(w.push, 'setBadgeNumber').mockImplementation(async (n) => void log.push('push badge ' + n));
    vi.spyOn(w.push, 'clearNotices').mockImplementation(async () => void log.push('push clear'));
    page.ionViewWillLeave();
    // The back button handler taken on entry must be released on leaving, or the home screen would
    // go on answering the button for the screens after it.
    expect(w.back.handler).toBeUndefined();
    expect(log).toEqual(['badge 0', 'push badge 0', 'push clear']);
  });

  it('re-entry keeps the sections shown until the new replies replace them', async () => {
    store();
    const { page, el } = await enter();
    server.holdAll = true;
    page.ionViewWillEnter();
    await settle();
    // Re-entry differs from a pull: the sections are not emptied first, so the user coming back
    // sees the earlier content while the requests are open.
    expect(sections(el)).toMatchObject({ member: true, parcels: true, news: true, adverts: true });
    // Changed while the member request is held. The parcel request of this entry follows its
    // release, so it receives the empty list.
    server.on('GetOrderList', { FlagId: 'ok', result: [] });
    server.holdAll = false;
    server.release();
    await settle();
    expect(sections(el)).toMatchObject({ member: true, parcels: true });
    // The earlier rows have to be replaced and not merged with the new answer: the section stays,
    // with no rows and the empty line.
    expect(el.querySelectorAll('.parcels tbody tr')).toHaveLength(0);
    expect(el.querySelector('.empty-line')?.textContent).toBe('暫無包裹');
  });
});
