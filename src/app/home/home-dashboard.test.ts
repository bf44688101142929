/*
 * Drives `HomeDashboard` through its chain of requests against a fake server and fake device
 * services, and checks what the screen would show and what stays on the device. A test sets the
 * stored login and the replies on `bed`, calls `bed.enter()`, then reads the dashboard's signals,
 * the request log or the storage. With `holdAll` set, replies wait for `release()`, so a test can
 * look at the state between two answers; `settle()` then lets the released ones work through. The
 * first group covers live behaviour, the second the last-known dashboard, which needs one complete
 * chain before a second start.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { text } from '../core/api/reply';
import type { MemberRecord } from '../core/session/login-record';
import { Session } from '../core/session/session';
import type { FakeService } from '../../testing/fakes';
import { HomeDashboard } from './home-dashboard';
import { readLastKnownHome, type LastKnownHome } from './home.model';
import { HOST, PARCELS, dashboardTestBed, dashboardTests, homeReplies, member, settle } from './home.testing';

describe('HomeDashboard', () => {
  const bed = dashboardTests();

  // The count travels from the member reply through `dashboard.parcelCount` into the parcel
  // request, so the fallback is read from that request's query and not from a signal.
  it('asks for 10 parcels when the reply names no count', async () => {
    bed.store();
    bed.server.on('GetUserInfo', member({ LstNum: undefined }));
    await bed.enter();
    expect(bed.server.last('GetOrderList').query.get('pageSize')).toBe('10');
  });

  it('gives an update path from the service to the checker on the service host, and alerts when the check fails', async () => {
    bed.store();
    bed.server.on('GetUserInfo', member({ av2: '/appser/update/newer.json' }));
    // 'failed' is the one outcome for which `checkUpdate` creates an alert; with another outcome
    // `alerts.last()` would have nothing to give.
    vi.spyOn(bed.w.updater, 'check').mockResolvedValue('failed');
    await bed.enter();
    expect(bed.w.updater.check).toHaveBeenCalledWith(HOST() + '/appser/update/newer.json', '1.2.4');
    const alert = bed.w.alerts.last()!;
    expect(alert.opts).toMatchObject({
      header: '更新失败',
      message: '请开放此App的安装权限',
      buttons: ['OK'],
    });
    // A tap outside closes it because this alert is created with `backdropDismiss: true`.
    alert.tapOutside();
    expect(alert.dismissed).toBe(true);
  });

  it('chooses the area pictures, and picture paths from the service win', async () => {
    bed.store({ AreaId: 2 });
    bed.server.on(
      'GetUserInfo',
      member({ AreaId: 2, imgTopLogo: '/up/top.png', imgTime: '/up/time.png', imgTK: '/up/tk.png' }),
    );
    // Holding the reply exposes the first of two steps: `enter()` sets the pictures by the stored
    // `AreaId` before the service has answered.
    bed.server.holdAll = true;
    const { home } = await bed.enter();
    // `weChat` is still empty because the area pictures do not include it; it is filled once the
    // member reply is in.
    expect(home.pictures()).toEqual({
      logo: HOST() + '/appser/images/indtophk.png',
      openingHours: HOST() + '/appser/images/toptimehk.png',
      terms: HOST() + '/appser/images/tkhk.png',
      weChat: '',
    });
    bed.server.holdAll = false;
    bed.server.release();
    await settle();
    // The reply's paths are laid over the area pictures, so the three named in it replace the ones
    // shown a moment ago.
    expect(home.pictures()).toEqual({
      logo: HOST() + '/up/top.png',
      openingHours: HOST() + '/up/time.png',
      terms: HOST() + '/up/tk.png',
      weChat: HOST() + '/appser/images/wxcode.png',
    });
  });

  describe('the chain', () => {
    // Positive values switch a list on, as a number or as text: 2 and '1' ask for the
    // advertisements. 0, '0', -1 and 'x' ask for nothing.
    it.each([
      [1, 1, ['GetAdList', 'GetNewsList']],
      [0, 1, ['GetNewsList']],
      [2, 0, ['GetAdList']],
      [0, 0, []],
      ['1', '0', ['GetAdList']],
      [-1, 'x', []],
    ])('ifADshow %j, ifNewshow %j → %j after the parcels', async (ad, news, expected) => {
      bed.store();
      bed.server.on('GetUserInfo', member({ ifADshow: ad, ifNewshow: news }));
      await bed.enter();
      // The first two requests are the member refresh and the parcels, the same in every row. What
      // is left also fixes the order: advertisements before news.
      expect(bed.server.requests.map((r) => r.handler).slice(2)).toEqual(expected);
    });
  });

  describe('coming back by itself', () => {
    const handlers = () => bed.server.requests.map((r) => r.handler);

    // The triggers are functions because `bed.w` must be read while the test runs, not when this
    // table is built.
    it.each([
      ['the network comes back', () => bed.w.connectivity.goOnline()],
      ['the app returns to the front', () => bed.w.connectivity.resume()],
    ])('after a lost refresh, when %s, the chain runs again and the offline card goes', async (_n, back) => {
      bed.store();
      bed.server.fail('GetUserInfo');
      const { home } = await bed.enter();
      // A lost refresh sets both: `failed` is the state of this request, while `offline` is a
      // separate flag that stays until a later answer clears it.
      expect([home.offline(), home.memberStatus.state()]).toEqual([true, 'failed']);
      homeRepliesAgain();
      back();
      // Until the answer the card stays, marked offline: nothing flashes back to spinners.
      expect([home.offline(), home.memberStatus.state()]).toEqual([true, 'failed']);
      await settle();
      expect([
        home.offline(),
        home.memberStatus.state(),
        home.parcelsStatus.state(),
        home.newsStatus.state(),
      ]).toEqual([false, 'ready', 'ready', 'ready']);
      // The first `GetUserInfo` stands alone because the parcels are asked for in `refreshed()`,
      // which a lost request never reaches. The second one brings the whole chain.
      expect(handlers()).toEqual(['GetUserInfo', 'GetUserInfo', 'GetOrderList', 'GetAdList', 'GetNewsList']);
      // The stored record now carries the refreshed credential: the reply's member was merged into
      // the screen's record and saved.
      expect(bed.storage.get<MemberRecord>('UserInfo')!.UserPass).toBe('fresh-cred');
    });

    it('a network back while the card still waits for an answer: only the newest reply counts', async () => {
      bed.store();
      bed.server.fail('GetUserInfo');
      const { home } = await bed.enter();
      homeRepliesAgain();
      bed.server.holdAll = true;
      bed.w.connectivity.resume();
      bed.w.connectivity.goOnline();
      // Each of the two events starts a refresh of its own, so two member requests are waiting at
      // the same time.
      expect(bed.server.heldCount).toBe(2);
      bed.server.holdAll = false;
      bed.server.release();
      await settle();
      // Every accepted member reply loads the parcels, so a single parcel request shows that one
      // of the two released replies was dropped.
      expect(bed.server.count('GetOrderList')).toBe(1);
      expect(home.memberStatus.state()).toBe('ready');
    });

    it('stops listening when home is left, and again on the next entry; nothing after it is gone', async () => {
      bed.store();
      const { home } = await bed.enter();
      // One listener is for the network, the other for the app's return.
      expect(bed.w.connectivity.listeners).toBe(2);
      home.enter();
      // A second entry without a `leave()` refreshes again but registers nothing, because
      // `stopListening` is not empty. Without that check one network event would start two chains.
      expect(bed.w.connectivity.listeners).toBe(2);
      home.leave();
      expect(bed.w.connectivity.listeners).toBe(0);
      // The two entries have already asked, so the count is compared with this figure and not with
      // a fixed number.
      const asked = bed.server.count('GetUserInfo');
      bed.w.connectivity.goOnline();
      bed.w.connectivity.resume();
      await settle();
      expect(bed.server.count('GetUserInfo')).toBe(asked);
      home.enter();
      expect(bed.w.connectivity.listeners).toBe(2);
      // Resetting the test module destroys the dashboard, and its `DestroyRef` callback calls
      // `leave()`; no explicit leave is needed when the screen is simply gone.
      TestBed.resetTestingModule();
      expect(bed.w.connectivity.listeners).toBe(0);
    });

    it.each(['GetOrderList', 'GetNewsList'])(
      'a lost %s: the network back runs the chain once, with no retry of the section beside it',
      async (handler) => {
        bed.store();
        bed.server.fail(handler);
        const { home } = await bed.enter();
        expect(home.parcelsStatus.lost() || home.newsStatus.lost()).toBe(true);
        // Still the dashboard's own two: a section status that retried by itself would have added
        // a listener, and its request would come on top of the chain's.
        expect(bed.w.connectivity.listeners).toBe(2);
        homeReplies(bed.server);
        // Marks where the recovery begins, so the failed first chain is left out of the comparison
        // below.
        const before = bed.server.requests.length;
        bed.w.connectivity.goOnline();
        await settle();
        expect(handlers().slice(before)).toEqual(['GetUserInfo', 'GetOrderList', 'GetAdList', 'GetNewsList']);
        expect([home.parcelsStatus.state(), home.newsStatus.state()]).toEqual(['ready', 'ready']);
      },
    );

    // The listeners are still registered after a refusal. They do nothing because the session was
    // cleared, and `again` refreshes only while a stored record exists.
    it('not after a refusal, which removed the record: only a new login helps', async () => {
      bed.store();
      bed.server.on('GetUserInfo', { FlagId: 'no', result: '帳號已停用' });
      await bed.enter();
      bed.w.connectivity.goOnline();
      bed.w.connectivity.resume();
      await settle();
      expect(bed.server.count('GetUserInfo')).toBe(1);
    });

    it('the question about another device is not stacked by a refresh while it is open', async () => {
      bed.store();
      bed.server.on('GetUserInfo', member({ RegId: 'other-device' }));
      await bed.enter();
      bed.w.connectivity.resume();
      await settle();
      // Two member requests prove that the second refresh really ran, so the single alert below is
      // not just the result of nothing having happened.
      expect(bed.server.count('GetUserInfo')).toBe(2);
      expect(bed.w.alerts.created).toHaveLength(1);
      bed.w.alerts.last()!.press('取消');
      await settle();
      bed.w.connectivity.resume();
      await settle();
      // Once the question has been answered, the next refresh that still finds the other device
      // may ask again.
      expect(bed.w.alerts.created).toHaveLength(2);
    });

    function homeRepliesAgain(): void {
      bed.server.on('GetUserInfo', member());
    }
  });

  describe('what waits at the store', () => {
    // Chosen against the member's balance: 128.50 does not cover 140.50, so the expected result
    // has `short: true`.
    const figures = { FlagId: 'ok', result: PARCELS, aonum: 5, totalPrice: 140.5 };

    it('shows only with the live card and the parcel reply: not while loading, after a failure, or a pull', async () => {
      bed.store();
      bed.server.on('GetOrderList', figures);
      bed.server.holdAll = true;
      const { home } = await bed.enter();
      expect(home.readyToCollect()).toBeNull();
      bed.server.release('GetUserInfo');
      await settle();
      // The card is live now, but the parcel request is still held; both conditions must be met
      // before the line appears.
      expect(home.readyToCollect()).toBeNull();
      bed.server.release();
      await settle();
      expect(home.readyToCollect()).toEqual({
        line: '5 件包裹在門店等候領取 · 費用合計 MOP 140.50',
        balance: '代金幣餘額 MOP 128.50',
        short: true,
        topUp: true,
        all: '全部 5 件 ›',
        longestWait: '',
      });
      // The list replies are still held, so this chain never completed and nothing was kept. The
      // reload therefore has no last-known dashboard to fall back on.
      home.reload();
      expect(home.readyToCollect()).toBeNull();
      bed.server.holdAll = false;
      bed.server.fail('GetOrderList');
      bed.server.release();
      await settle();
      expect(home.readyToCollect()).toBeNull();
      // The reverse case: the parcels would answer, but without a member answer they are not even
      // asked for.
      bed.server.on('GetOrderList', figures).fail('GetUserInfo');
      home.reload();
      await settle();
      expect(home.readyToCollect()).toBeNull();
    });
  });
});

describe('HomeDashboard, the last-known dashboard', () => {
  const bed = dashboardTests();
  // The key ends in the member's `UserId`, so two members on one device have separate records.
  const KEY = 'LastKnown.home.M10001';
  const kept = () => bed.storage.get(KEY) as { savedAt: number; data: LastKnownHome } | undefined;
  /** What the screen shows of each section, and the line over it. */
  const shown = (home: HomeDashboard) => ({
    cash: home.memberShown() ? home.member().UserCash : null,
    parcels: home.parcelRows().map((p) => p.trackingNumber),
    ready: home.readyToCollect()?.line ?? null,
    badge: home.deliveryCount(),
    adverts: home.advertsShown() ? home.adverts() : null,
    news: home.newsShown() ? home.news().map((n) => n.title) : null,
    age: home.ageLine(),
  });

  /** A complete chain at 09:05 on 2 May, kept; then a new start of the screen. */
  async function keptAt905(): Promise<void> {
    vi.setSystemTime(new Date(2026, 4, 2, 9, 5));
    bed.store();
    bed.server.on('GetOrderList', { FlagId: 'ok', result: PARCELS, aonum: 2, totalPrice: 10.5 });
    await bed.enter();
    TestBed.inject(HomeDashboard).leave();
    // Stops here if the set-up kept nothing; otherwise the tests that expect an absent record
    // would pass for the wrong reason.
    expect(kept()).toBeDefined();
    // 55 minutes later, so an age line that says 09:05 can only come from the record and not from
    // the clock.
    vi.setSystemTime(new Date(2026, 4, 2, 10, 0));
    TestBed.resetTestingModule();
    // Taken before the next line replaces `bed.w`. `Object.assign` keeps the `bed` object itself,
    // which the tests and helpers above already hold.
    const vault = bed.w.vault;
    Object.assign(bed, dashboardTestBed());
    // The same device: what the first start wrote.
    for (const [k, v] of vault.data) bed.w.vault.data.set(k, v);
    // Comes after the copy, so that the storage starts from the entries of the first start.
    await bed.storage.init();
  }
  const NEW_PARCELS = [{ id: 13, pid: 'SF200', flag: 1, ls_name: '氹仔店', price: 4, price2: 0 }];
  // Differs from the kept dashboard in every section, so a test can tell which of the two is on
  // view.
  const live = () =>
    bed.server
      .on('GetUserInfo', member({ TotalCash: '50', psnum: '7' }))
      .on('GetOrderList', { FlagId: 'ok', result: NEW_PARCELS, aonum: 1, totalPrice: 4 })
      .on('GetAdList', { FlagId: 'ok', result: [{ picname: 'ad2.png' }] })
      .on('GetNewsList', { FlagId: 'ok', result: [{ gg_id: 6, gg_title: '新消息', adddate: '' }] });

  it('is kept only after a complete chain, with what home shows and the time of the chain', async () => {
    vi.setSystemTime(new Date(2026, 4, 2, 9, 5));
    bed.store();
    await bed.enter();
    expect(kept()).toMatchObject({
      version: '1.2.4',
      member: 'M10001',
      savedAt: new Date(2026, 4, 2, 9, 5).getTime(),
      data: {
        balances: { UserCash: '128.5', UserJiFen: '36' },
        deliveryCount: '2',
        topUpText: '充值',
        parcels: [{ trackingNumber: 'SF100' }, { trackingNumber: 'SF101' }],
        adverts: [HOST() + '/appser/images/ad1.png'],
        news: [{ id: '5', title: '新店開張' }],
      },
    });
    // Nothing of the member's credentials beyond the login record's own key.
    expect(JSON.stringify(kept())).not.toContain('fresh-cred');
  });

  it('keeps the waits as of the chain; a record written before waits were shown reads as none', async () => {
    vi.setSystemTime(new Date('2024-05-04T12:00:00+08:00'));
    bed.store();
    await bed.enter();
    const data = kept()!.data;
    expect(data.parcels.map((p) => p.waitDays)).toEqual([3, null]);
    expect(readLastKnownHome(data)?.parcels.map((p) => p.waitDays)).toEqual([3, null]);
    // Takes `waitDays` off each parcel to get the older shape. The reader must fill in null there
    // and not reject the record.
    const older = { ...data, parcels: data.parcels.map(({ waitDays: _, ...p }) => p) };
    expect(readLastKnownHome(older)?.parcels.map((p) => p.waitDays)).toEqual([null, null]);
  });

  // Each fault leaves a gap in the chain. A lost or refused member refresh never opens one, lost
  // parcels leave `parcels` unset, and a lost list leaves its own part unset while the dashboard
  // still shows that list.
  it.each([
    ['the member refresh is lost', (s: FakeService) => s.fail('GetUserInfo')],
    [
      'the member refresh is refused',
      (s: FakeService) => s.on('GetUserInfo', { FlagId: 'no', result: '停用' }),
    ],
    ['the parcels are lost', (s: FakeService) => s.fail('GetOrderList')],
    ['the advertisements are lost', (s: FakeService) => s.fail('GetAdList')],
    ['the news are lost', (s: FakeService) => s.fail('GetNewsList')],
  ])('is not kept when %s', async (_n, fault) => {
    bed.store();
    fault(bed.server);
    await bed.enter();
    expect(kept()).toBeUndefined();
  });

  // No list request follows here, so the check at the end of the parcel reply is the one that has
  // to write the record.
  it('a chain without the lists is complete once the parcels are in', async () => {
    bed.store();
    bed.server
      .on('GetUserInfo', member({ ifADshow: 0, ifNewshow: 0 }))
      .fail('GetAdList')
      .fail('GetNewsList');
    await bed.enter();
    expect(kept()!.data).toMatchObject({ showsAdverts: false, showsNews: false, adverts: [], news: [] });
  });

  it('shows at once on the next start, marked; each section is replaced by its live answer, then the line goes', async () => {
    await keptAt905();
    live();
    bed.server.holdAll = true;
    const { home } = await bed.enter();
    const before = {
      cash: '128.5',
      parcels: ['SF100', 'SF101'],
      ready: '2 件包裹在門店等候領取 · 費用合計 MOP 10.50',
      badge: '2',
      adverts: [HOST() + '/appser/images/ad1.png'],
      news: ['新店開張'],
      age: '更新中…',
    };
    // Nothing has answered yet: all of this is read from the record, with every section marked
    // stale.
    expect(shown(home)).toEqual(before);
    bed.server.release('GetUserInfo');
    await settle();
    // The member's answer changes the balance and the badge together. The collect line stays
    // last-known, as its figures belong to the parcel reply.
    expect(shown(home)).toEqual({ ...before, cash: '50', badge: '7' });
    bed.server.release('GetOrderList');
    await settle();
    const parcelsIn = {
      ...before,
      cash: '50',
      badge: '7',
      parcels: ['SF200'],
      ready: '1 件包裹在門店等候領取 · 費用合計 MOP 4',
    };
    expect(shown(home)).toEqual(parcelsIn);
    bed.server.release('GetAdList');
    await settle();
    expect(shown(home)).toEqual({ ...parcelsIn, adverts: [HOST() + '/ad2.png'] });
    bed.server.release('GetNewsList');
    await settle();
    // The news were the last stale section, so the age line empties with this answer.
    expect(shown(home)).toEqual({ ...parcelsIn, adverts: [HOST() + '/ad2.png'], news: ['新消息'], age: '' });
    expect(kept()!.data.parcels.map((p) => p.trackingNumber)).toEqual(['SF200']);
  });

  it('a record whose dates were kept as shown (the shape before both languages) is not shown, and goes', async () => {
    await keptAt905();
    const record = bed.storage.get(KEY) as { data: LastKnownHome };
    const { parcels, news } = record.data;
    // Puts back a record without `dated`, with a ready-made `date` text in its place; the rest is
    // unchanged, so the shape alone decides.
    bed.storage.set(KEY, {
      ...record,
      data: {
        ...record.data,
        parcels: parcels.map(({ dated: _, ...p }) => ({ ...p, date: '05-01' })),
        news: news.map(({ dated: _, ...n }) => ({ ...n, date: '2024-06-01' })),
      },
    });
    live();
    bed.server.holdAll = true;
    const { home } = await bed.enter();
    expect(home.known()).toBeNull();
    expect(shown(home)).toMatchObject({ parcels: [], news: null, age: '' });
    // Gone while every reply is still held, so it was the reading that removed it and not a new
    // chain.
    expect(kept()).toBeUndefined();
  });

  it.each([
    ['the member refresh', 'GetUserInfo'],
    ['the parcels', 'GetOrderList'],
    ['the news', 'GetNewsList'],
  ])('when %s is lost, what is still last-known stays, marked offline with its time', async (_n, handler) => {
    await keptAt905();
    live().fail(handler);
    const { home } = await bed.enter();
    expect(shown(home).age).toBe('離線 · 資料更新於 09:05');
    expect(shown(home).news).not.toBeNull();
    // When only the news are lost, the parcels have already been replaced by the live SF200.
    if (handler !== 'GetNewsList') expect(shown(home).parcels).toEqual(['SF100', 'SF101']);
    // The next day it names the day.
    vi.setSystemTime(new Date(2026, 4, 3, 8, 0));
    // The failed chain was incomplete and wrote nothing, so the reload reads the 2 May record
    // again, now a day old.
    home.reload();
    await vi.advanceTimersByTimeAsync(1);
    expect(shown(home).age).toBe('離線 · 資料更新於 5月2日 09:05');
  });

  it('a live answer that hides a list takes its last-known content away with it', async () => {
    await keptAt905();
    // Set after `live()`, so this member reply replaces the one given there.
    live().on('GetUserInfo', member({ ifADshow: 0 }));
    bed.server.holdAll = true;
    const { home } = await bed.enter();
    bed.server.release('GetUserInfo');
    await settle();
    expect(shown(home).adverts).toBeNull();
    bed.server.holdAll = false;
    bed.server.release();
    await settle();
    expect(shown(home).age).toBe('');
  });

  it('a refusal takes the last-known dashboard away, shown and stored', async () => {
    await keptAt905();
    bed.server.on('GetUserInfo', { FlagId: 'no', result: '帳號已停用' });
    const { home } = await bed.enter();
    // Neither a live nor a last-known dashboard is left to read from, so the values fall back to
    // null, an empty list or empty text.
    expect(shown(home)).toEqual({
      cash: null,
      parcels: [],
      ready: null,
      badge: '',
      adverts: null,
      news: null,
      age: '',
    });
    expect(kept()).toBeUndefined();
  });

  it.each([
    ['another member', () => bed.store({ UserId: 'M20002', UserTel: '66999999' })],
    [
      'another version of the app',
      () => bed.storage.set(KEY, { ...bed.storage.get<object>(KEY), version: '1.2.3' }),
    ],
    [
      'a record that reads only in part',
      () => {
        const record = bed.storage.get(KEY);
        // One unreadable field in one parcel is enough: the record is dropped whole, not shown
        // without that row.
        record.data.parcels[1].fee = 'x';
        bed.storage.set(KEY, record);
      },
    ],
  ])('a record of %s is not shown, and the next complete chain replaces it', async (_n, change) => {
    await keptAt905();
    // Must come before the entry, which is when the record is read.
    change();
    bed.server.holdAll = true;
    const { home } = await bed.enter();
    expect(shown(home)).toEqual({
      cash: null,
      parcels: [],
      ready: null,
      badge: '',
      adverts: null,
      news: null,
      age: '',
    });
    bed.server.holdAll = false;
    bed.server.release();
    await settle();
    // Read from the stored login, because the first case has switched to member M20002 and its
    // record lies under another key.
    const id = text(bed.storage.get('UserInfo').UserId);
    expect((bed.storage.get('LastKnown.home.' + id) as { version: string }).version).toBe('1.2.4');
  });

  it('a reply that comes after a logout keeps nothing', async () => {
    bed.store();
    bed.server.holdAll = true;
    await bed.enter();
    bed.server.release('GetUserInfo');
    await settle();
    bed.server.release('GetOrderList');
    await settle();
    // The member and the parcels are in and only the two lists are outstanding. Their replies
    // would complete the chain, but the stored `UserId` no longer matches the screen's member.
    TestBed.inject(Session).clear();
    bed.server.release();
    await settle();
    expect(kept()).toBeUndefined();
  });

  it('a member refresh that answers after a logout stores no login record again', async () => {
    bed.store();
    bed.server.holdAll = true;
    await bed.enter();
    // Here the logout comes before the member reply, so `refreshed()` returns at its first check,
    // ahead of the save that would log the member in again.
    TestBed.inject(Session).clear();
    bed.server.release();
    await settle();
    expect(bed.storage.get('UserInfo')).toBeUndefined();
    expect(kept()).toBeUndefined();
  });
});
