import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../core/api/service-client';
import { StorageService } from '../core/session/storage.service';
import type { Reply } from '../core/api/types';
import type { UserInfo } from '../core/session/login-record';
import { DEMO_USER, FakeService, testWorld, type TestWorld } from '../../testing/fakes';
import { parcelRow, shortDate, totalFee } from './home.model';
import { HomePage } from './home.page';

const HOST = () => TestBed.inject(ServiceClient).config.domain;

function member(over: Record<string, unknown> = {}): Reply {
  return {
    FlagId: 'ok',
    result: '',
    MemberId: 'M10001',
    MemberName: '陳大文',
    MemberPass: 'fresh-cred',
    MemberTel: '66123456',
    TotalCash: '128.5',
    TotalJifen: '36',
    AreaId: '1',
    ifADshow: 1,
    ifNewshow: 1,
    av2: '',
    av3: '',
    LstNum: 6,
    psnum: '2',
    cjStr: '充值',
    imgTK: '',
    imgWxCode: '/appser/images/wxcode.png',
    imgTopLogo: '',
    imgTime: '',
    RegId: 'reg-test',
    st: '',
    wc: '',
    dz: '',
    ...over,
  };
}

const PARCELS = [
  { id: 11, pid: 'SF100', flag: 1, ls_name: '氹仔店', price: 5, price2: 2.5, recdate: '2024-05-01 10:00:00' },
  { id: 12, pid: 'SF101', flag: '0', ls_name: '', price: '3', price2: '0', adddate: '2024-04-30 09:00:00' },
];

describe('HomePage', () => {
  let w: TestWorld;
  let server: FakeService;
  let storage: StorageService;

  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom has no canvas: the barcode itself is checked in barcode.test.ts and in the browser.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    w = testWorld();
    TestBed.configureTestingModule({ providers: w.providers });
    server = new FakeService().install(TestBed.inject(ServiceClient));
    storage = TestBed.inject(StorageService);
    server
      .on('GetUserInfo', member())
      .on('GetOrderList', { FlagId: 'ok', result: PARCELS })
      .on('GetAdList', { FlagId: 'ok', result: [{ picname: 'appser/images/ad1.png' }] })
      .on('GetNewsList', {
        FlagId: 'ok',
        result: [{ gg_id: 5, gg_title: '新店開張', adddate: '2024-06-01 12:00' }],
      })
      .on('updateUserRegId', { FlagId: 'ok', result: '' });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const store = (over: Partial<UserInfo> = {}) => storage.set('UserInfo', { ...DEMO_USER, ...over });
  const create = () => TestBed.createComponent(HomePage).componentInstance;
  const enter = async (page = create()) => {
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    return page;
  };

  it('without a stored record makes login the root and asks nothing', async () => {
    await enter();
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
    expect(server.requests).toHaveLength(0);
  });

  it('refreshes the member, stores the record, then runs the id rule, the parcels and the update check in order', async () => {
    store({ RegId: '' });
    w.push.id = 'dev-1';
    server.on('GetUserInfo', member({ RegId: '', av2: 'https://updates.example/kota.json', AreaId: 2 }));
    const log: string[] = [];
    const set = storage.set.bind(storage);
    vi.spyOn(storage, 'set').mockImplementation((k, r) => {
      log.push('store ' + (r as UserInfo).RegId);
      set(k, r);
    });
    const handle = server.handle.bind(server);
    vi.spyOn(server, 'handle').mockImplementation((path, method, body) => {
      log.push(path.split('?')[0].replace('/ajax/', ''));
      return handle(path, method, body);
    });
    vi.spyOn(w.updater, 'check').mockImplementation(async (a) => {
      log.push('update ' + a);
      return 'current';
    });
    const page = await enter();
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
    expect(q.keys).toEqual(['pv', 'vc', 'UserTel', 'UserPass', 'Platform', 'sign']);
    expect(q.query.get('vc')).toBe('1.2.4');
    expect(q.query.get('Platform')).toBe('windows');
    const common = TestBed.inject(ServiceClient);
    expect(q.query.get('sign')).toBe(
      common.sign({ pv: 'userp', uid: DEMO_USER.UserTel, sid: DEMO_USER.UserPass, vv: common.config.vvPass }),
    );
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
    expect(server.last('GetNewsList').keys).toEqual(['pv', 'pageSize', 'UserTel', 'UserPass']);
    expect(server.last('GetNewsList').query.get('pageSize')).toBe('3');
    expect(server.last('GetAdList').keys).toEqual(['pv', 'UserTel', 'UserPass']);
    expect(page).toMatchObject({
      userStart: 'a',
      orderStart: 'a',
      adStart: 'a',
      newStart: 'a',
      psnum: '2',
      cjInfo: '充值',
      lstnum: 6,
    });
  });

  it('gives an update path from the service to the checker on the service host, and alerts when the check fails', async () => {
    store();
    server.on('GetUserInfo', member({ av2: '/appser/update/newer.json' }));
    vi.spyOn(w.updater, 'check').mockResolvedValue('failed');
    await enter();
    expect(w.updater.check).toHaveBeenCalledWith(HOST() + '/appser/update/newer.json', '1.2.4');
    const alert = w.alerts.last()!;
    expect(alert.opts).toMatchObject({
      header: '更新失败',
      message: '请开放此App的安装权限',
      buttons: ['OK'],
    });
    alert.tapOutside();
    expect(alert.dismissed).toBe(true);
  });

  describe('registration id', () => {
    it.each([
      ['arrives before the reply', 'before', 'dev-new'],
      ['arrives after the reply', 'after', 'stored-old'],
    ])('when the id %s, that id is stored and compared', async (_n, when, expected) => {
      store({ RegId: 'stored-old' });
      let give!: (id: string) => void;
      vi.spyOn(w.push, 'registrationId').mockReturnValue(new Promise((r) => (give = r)));
      server.on('GetUserInfo', member({ RegId: '' }));
      server.holdAll = true;
      const page = create();
      page.ionViewWillEnter();
      if (when === 'before') give('dev-new');
      await vi.advanceTimersByTimeAsync(0);
      server.holdAll = false;
      server.release('GetUserInfo');
      await vi.advanceTimersByTimeAsync(0);
      if (when === 'after') give('dev-new');
      await vi.advanceTimersByTimeAsync(0);
      expect(storage.get<UserInfo>('UserInfo')!.RegId).toBe(expected);
      expect(server.last('updateUserRegId').query.get('RegId')).toBe(expected);
      expect(page.UserInfo.RegId).toBe('dev-new');
    });

    it('sends the id without asking when the service holds none, under its overlay for 1000 ms, reading no reply', async () => {
      store();
      server.on('GetUserInfo', member({ RegId: '' })).fail('updateUserRegId');
      await enter();
      const req = server.last('updateUserRegId');
      expect(req.keys).toEqual(['pv', 'UserTel', 'UserPass', 'RegId', 'sign']);
      expect(req.query.get('pv')).toBe('upid');
      const common = TestBed.inject(ServiceClient);
      expect(req.query.get('sign')).toBe(
        common.sign({ pv: 'upidv', uid: '66123456', sid: 'fresh-cred', vv: common.config.vvPass }),
      );
      const overlay = w.loadings.last()!;
      expect(overlay.opts['message']).toBe('更新中...');
      await vi.advanceTimersByTimeAsync(999);
      expect(overlay.dismissed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(overlay.dismissed).toBe(true);
      expect(w.alerts.created).toHaveLength(0);
    });

    it('asks first when the service holds another id: 取消 sends nothing, 确定 sends', async () => {
      store();
      server.on('GetUserInfo', member({ RegId: 'other-device' }));
      await enter();
      const ask = w.alerts.last()!;
      expect(ask.opts['header']).toBe('溫馨提示');
      expect(ask.opts['message']).toBe('您的帳號已在另一台設備上登錄，确定要換在當前設備上接收到貨通知嗎？');
      expect(ask.buttonTexts).toEqual(['取消', '确定']);
      expect(server.count('updateUserRegId')).toBe(0);
      ask.press('取消');
      expect(server.count('updateUserRegId')).toBe(0);
      ask.press('确定');
      await vi.advanceTimersByTimeAsync(0);
      expect(server.last('updateUserRegId').query.get('RegId')).toBe('reg-test');
    });

    it.each([
      ['the device has none', '', 'anything'],
      ['both hold the same id', 'reg-test', 'reg-test'],
    ])('sends nothing when %s', async (_n, device, serverId) => {
      store();
      w.push.id = device;
      server.on('GetUserInfo', member({ RegId: serverId }));
      await enter();
      expect(server.count('updateUserRegId')).toBe(0);
      expect(w.alerts.created).toHaveLength(0);
      expect(w.push.started).toBe(device ? 0 : 1);
    });
  });

  describe('member refresh failures', () => {
    it('a refusal removes the stored record and shows the service text', async () => {
      store();
      server.on('GetUserInfo', { FlagId: 'no', result: '帳號已停用' });
      const page = await enter();
      expect(page.userStart).toBe('c');
      expect(page.errorInfo).toBe('帳號已停用');
      expect(storage.get('UserInfo')).toBeUndefined();
      expect(server.count('GetOrderList')).toBe(0);
    });

    it('a transport failure keeps the stored record', async () => {
      store();
      server.fail('GetUserInfo');
      const page = await enter();
      expect(page.userStart).toBe('c');
      expect(page.errorInfo).toBe('網絡繁忙或沒網絡服務');
      expect(storage.get('UserInfo')).toEqual(DEMO_USER);
      expect(w.nav.calls).toHaveLength(0);
    });
  });

  describe('the chain', () => {
    it.each([
      [1, 1, ['GetAdList', 'GetNewsList']],
      [0, 1, ['GetNewsList']],
      [2, 0, ['GetAdList']],
      [0, 0, []],
    ])('ifADshow %j, ifNewshow %j → %j after the parcels', async (ad, news, expected) => {
      store();
      server.on('GetUserInfo', member({ ifADshow: ad, ifNewshow: news }));
      await enter();
      expect(server.requests.map((r) => r.handler).slice(2)).toEqual(expected);
    });

    it('an empty parcel list hides the parcels but still loads the advertisements and news', async () => {
      store();
      server.on('GetOrderList', { FlagId: 'no', result: [] });
      const page = await enter();
      expect(page.orderStart).toBe('b');
      expect(server.count('GetAdList')).toBe(1);
      expect(server.count('GetNewsList')).toBe(1);
    });

    it('a failed parcel request loads neither advertisements nor news', async () => {
      store();
      server.fail('GetOrderList');
      const page = await enter();
      expect(page.orderStart).toBe('b');
      expect(server.count('GetAdList') + server.count('GetNewsList')).toBe(0);
    });

    it('starts advertisements and news together on the parcel reply, each filling its own section', async () => {
      store();
      const page = await enter();
      page.adStart = 'b';
      page.newStart = 'b';
      server.holdAll = true;
      page.GetAoOrder();
      await vi.advanceTimersByTimeAsync(0);
      server.release('GetOrderList');
      await vi.advanceTimersByTimeAsync(0);
      expect(server.heldCount).toBe(2);
      server.release('GetNewsList');
      await vi.advanceTimersByTimeAsync(0);
      expect(page).toMatchObject({ newStart: 'a', adStart: 'b' });
      server.release();
      await vi.advanceTimersByTimeAsync(0);
      expect(page.adStart).toBe('a');
    });
  });

  it('pull-to-refresh waits 500 ms, resets the sections, asks again and completes at once', async () => {
    store();
    server.on('GetUserInfo', member({ av2: 'https://u.example/a.json' }));
    const page = await enter();
    const complete = vi.fn();
    server.holdAll = true;
    page.doRefresh({ target: { complete } as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(499);
    expect(page.orderList).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalled();
    expect(page).toMatchObject({
      orderList: [],
      adList: [],
      newsList: [],
      userStart: 'b',
      orderStart: 'b',
      adStart: 'b',
      newStart: 'b',
      errorInfo: '',
      mdAppUrl: '',
      adnum: 1,
      newnum: 1,
    });
    expect(server.count('GetUserInfo')).toBe(2);
    server.holdAll = false;
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.updater.checked).toHaveLength(2);
  });

  it('chooses the area pictures, and picture paths from the service win', async () => {
    store({ AreaId: 2 });
    server.on(
      'GetUserInfo',
      member({ AreaId: 2, imgTopLogo: '/up/top.png', imgTime: '/up/time.png', imgTK: '/up/tk.png' }),
    );
    server.holdAll = true;
    const page = await enter();
    expect([page.logoPic, page.timePic, page.tkPic]).toEqual([
      HOST() + '/appser/images/indtophk.png',
      HOST() + '/appser/images/toptimehk.png',
      HOST() + '/appser/images/tkhk.png',
    ]);
    server.holdAll = false;
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    expect([page.logoPic, page.timePic, page.tkPic, page.wxPic]).toEqual([
      HOST() + '/up/top.png',
      HOST() + '/up/time.png',
      HOST() + '/up/tk.png',
      HOST() + '/appser/images/wxcode.png',
    ]);
  });

  it.each([
    [6, '/cal'],
    [1, '/order'],
    [2, '/address'],
    [77, '/pidrl'],
    [9, '/ques'],
    [4, '/myaopslist'],
    [3, '/dian'],
    [8, '/setting'],
    [5, '/book'],
    [66, '/cjmain'],
    [7, '/news'],
  ])('GoUrl(%j) opens %s', (code, url) => {
    const page = create();
    page.GoUrl(code);
    expect(w.nav.calls).toEqual([{ kind: 'forward', url, extras: undefined }]);
  });

  it('GoUrl(10) shows the customer-service picture; an unknown code does nothing', () => {
    const page = create();
    page.wxPic = 'http://h/wx.png';
    page.GoUrl(10);
    page.GoUrl(11);
    expect(w.viewer.shown).toEqual([{ url: 'http://h/wx.png', title: '微信客服' }]);
    expect(w.nav.calls).toHaveLength(0);
  });

  it('opens a parcel and an article with their query parameters', () => {
    const page = create();
    page.openDetail(11);
    page.openArticle(5);
    expect(w.nav.calls.map((c) => [c.url, c.extras])).toEqual([
      ['/detail', { queryParams: { id: '11' } }],
      ['/article', { queryParams: { id: '5', name: 'new' } }],
    ]);
  });

  describe('push notices', () => {
    const types = [
      ['order', '/detail', '到貨通知', undefined],
      ['mes', '/binfo', '留言回復', undefined],
      ['new', '/article', '最新消息', 'new'],
      ['myps', '/mypsshow', '配送通知', undefined],
    ] as const;
    const ids: Array<[unknown, boolean, boolean]> = [
      // typeid, followed when opened, offered when it arrives in front
      ['27', true, true],
      ['0', false, true],
      ['', false, false],
      ['abc', false, true],
      [15, true, false],
      [0, false, false],
    ];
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
      w.nav.calls = [];
      w.push.receive({ pushtype: c.type, typeid: c.id });
      await vi.advanceTimersByTimeAsync(0);
      expect(w.nav.calls).toHaveLength(0);
      if (!c.offers) {
        expect(w.alerts.created).toHaveLength(0);
        return;
      }
      const alert = w.alerts.last()!;
      expect(alert.opts).toMatchObject({ header: '收到信息', message: c.message, backdropDismiss: true });
      expect(alert.buttonTexts).toEqual(['關閉', '查看詳情']);
      alert.press('查看詳情');
      expect(w.nav.calls).toEqual([{ kind: 'forward', url: c.url, extras: { queryParams: query } }]);
    });

    it.each(['other', '', undefined, 5])('ignores pushtype %j', async (type) => {
      create();
      w.push.open({ pushtype: type, typeid: '9' });
      w.push.receive({ pushtype: type, typeid: '9' });
      await vi.advanceTimersByTimeAsync(0);
      expect(w.nav.calls).toHaveLength(0);
      expect(w.alerts.created).toHaveLength(0);
    });

    it('"關閉" and a tap outside close the alert without navigating', async () => {
      create();
      w.push.receive({ pushtype: 'order', typeid: '3' });
      w.push.receive({ pushtype: 'order', typeid: '4' });
      await vi.advanceTimersByTimeAsync(0);
      w.alerts.created[0].press('關閉');
      w.alerts.created[1].tapOutside();
      expect(w.alerts.created.every((a) => a.dismissed)).toBe(true);
      expect(w.nav.calls).toHaveLength(0);
    });

    it('keeps one live set of handlers after a second home screen', async () => {
      create();
      create();
      expect([w.push.openedCount, w.push.receivedCount]).toEqual([1, 1]);
      w.push.open({ pushtype: 'order', typeid: '8' });
      w.push.receive({ pushtype: 'order', typeid: '8' });
      await vi.advanceTimersByTimeAsync(0);
      expect(w.nav.calls).toHaveLength(1);
      expect(w.alerts.created).toHaveLength(1);
    });
  });

  it('leaving gives back the back button and clears the badges in order', async () => {
    store();
    const page = await enter();
    expect(w.back.handler).toBeDefined();
    const log: string[] = [];
    vi.spyOn(w.badge, 'set').mockImplementation(async (n) => void log.push('badge ' + n));
    vi.spyOn(w.push, 'setBadgeNumber').mockImplementation(async (n) => void log.push('push badge ' + n));
    vi.spyOn(w.push, 'clearNotices').mockImplementation(async () => void log.push('push clear'));
    page.ionViewWillLeave();
    expect(w.back.handler).toBeUndefined();
    expect(log).toEqual(['badge 0', 'push badge 0', 'push clear']);
  });

  describe('what it shows', () => {
    const render = async (reply: Reply = member(), user: Partial<UserInfo> = {}) => {
      store(user);
      server.on('GetUserInfo', reply).on('GetAdList', { result: [] });
      const fixture = TestBed.createComponent(HomePage);
      fixture.componentInstance.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    };

    it('the member and balance lines with their spaces, the badge and the menu', async () => {
      const el = await render();
      expect(el.querySelector('.member-line')!.textContent).toBe(
        ' 用戶編號：M10001\u00a0\u00a0\u00a0\u00a0姓名：陳大文 ',
      );
      expect(el.querySelector('.balance-line')!.textContent).toBe(
        ' 積分：【36】\u00a0\u00a0\u00a0\u00a0代金幣：【128.5】',
      );
      expect(el.querySelector('.badge')!.textContent).toBe('2');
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
      (el.querySelectorAll('.caption')[1] as HTMLElement).click();
      expect(w.nav.calls).toHaveLength(0);
      (el.querySelectorAll('.menu-pic')[1] as HTMLElement).click();
      expect(w.nav.last()?.url).toBe('/order');
      expect(el.querySelector('.chip b')!.textContent).toBe('充值');
    });

    it.each([
      ['0', true],
      ['', false],
    ])('psnum %j shows a badge: %j', async (psnum, shown) => {
      const el = await render(member({ psnum }));
      expect(el.querySelector('.badge')?.textContent ?? null).toBe(shown ? psnum : null);
    });

    it('a refusal shows only the failed line', async () => {
      const el = await render({ FlagId: 'no', result: '帳號已停用' });
      expect(el.querySelector('.failed')!.textContent!.trim()).toBe('帳號已停用');
      expect(el.querySelector('.failed')!.textContent).toContain('\u00a0\u00a0帳號已停用');
      expect(el.querySelector('.menu')).toBeNull();
      expect(el.querySelector('.member-line')).toBeNull();
    });

    it('no advertisements, news or terms picture when the member has them off', async () => {
      const el = await render(member({ ifADshow: 0, ifNewshow: 0 }));
      expect(el.querySelector('.ads')).toBeNull();
      expect(el.querySelector('.news')).toBeNull();
      expect(el.querySelector('img[alt="條款"]')).toBeNull();
      expect(el.querySelector('.parcels')).not.toBeNull();
    });

    it('the parcel table and the news list', async () => {
      const el = await render(member({ ifADshow: 0 }), { AreaId: '1' });
      const rows = [...el.querySelectorAll('.parcels tbody tr')].map((tr) =>
        [...tr.querySelectorAll('td')].map((td) => td.textContent!.replace(/\s+/g, ' ').trim()),
      );
      expect(rows).toEqual([
        ['澳門 [氹仔店]', 'SF100', '7.5', '05-01', '查看'],
        ['珠海', 'SF101', '3', '04-30', '查看'],
      ]);
      expect(el.querySelectorAll('.parcels tbody tr')[1].classList).toContain('shade');
      expect(el.querySelector('.news-row .date')!.textContent).toBe('2024-06-01');
      (el.querySelector('.news-row') as HTMLElement).click();
      expect(w.nav.last()).toMatchObject({
        url: '/article',
        extras: { queryParams: { id: '5', name: 'new' } },
      });
      (el.querySelector('.more') as HTMLElement).click();
      expect(w.nav.last()?.url).toBe('/news');
      expect(el.querySelector('img[alt="條款"]')).not.toBeNull();
    });
  });
});

describe('parcel rows and dates', () => {
  it.each([
    [{ flag: 0, adddate: '2024-01-02 03:04:05' }, '1', ['珠海', '', '01-02']],
    [{ flag: '1', ls_name: '旺角店', recdate: '2024/12/9' }, 2, ['香港', ' [旺角店] ', '12-09']],
    [{ flag: 1, ls_name: '店', recdate: '2024-03-04' }, '3', ['', ' [店] ', '03-04']],
    [{ flag: 2, gggdate: '2024-07-08T00:00:00' }, '1', ['已取', '', '07-08']],
    [{ flag: 5, adddate: '2024-07-08' }, '1', ['', '', '']],
  ])('%j in area %j', (p, area, [place, store, date]) => {
    expect(parcelRow(p, area)).toMatchObject({ place, store, date });
  });

  it('adds the two fees as numbers', () => {
    expect(totalFee('0.1', 0.2)).toBe(0.3);
    expect(totalFee(undefined, 'x')).toBe(0);
  });

  it.each([
    ['2024-05-01 10:00:00', false, '05-01'],
    ['2024-5-1', true, '2024-05-01'],
    ['', true, ''],
    [null, true, ''],
    ['昨天', false, '昨天'],
  ])('date %j (year %j) → %j', (v, year, out) => {
    expect(shortDate(v, year)).toBe(out);
  });
});
