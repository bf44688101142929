import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../core/api/service-client';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, testWorld, type TestWorld } from '../../../testing/fakes';
import { amount, formatDate, rowDate, workOutFee } from '../delivery.model';
import { backTarget, DeliveryRequestPage } from './delivery-request.page';
import { ParcelRowComponent } from '../parcel-row.component';

const w = (...weights: unknown[]) => weights.map((weight) => ({ weight }));

describe('delivery fee after a drop', () => {
  it.each([
    ['0.8 kg', w(0.8), 30, 10, 5, 30, 35],
    ['exactly 1 kg', w('0.4', 0.6), 30, 10, 5, 30, 35],
    ['1.2 kg', w(1.2), 30, 10, 5, 40, 45],
    ['3.5 kg', w(1.5, '2kg'), 30, 10, 5, 60, 65],
    ['1.01 kg adds a further kilogram', w(1.01), 30, 10, 0, 40, 40],
    ['a weight that is not a number: first kilogram only', w(2.5, 'abc'), 30, 10, 5, 30, 35],
    ['a missing weight: first kilogram only', [{}, { weight: 3 }], 30, 10, 0, 30, 30],
    ['float noise does not start a kilogram', w(0.1, 0.2, 0.7), 30, 10, 0, 30, 30],
    ['amounts are rounded to cents', w(1.5), 0.1, 0.2, 0.001, 0.3, 0.3],
    ['every row dropped', [], 30, 10, 25.5, 0, 25.5],
  ])('%s', (_n, rows, sz, xz, ds, psprice, totalPrice) => {
    expect(workOutFee(rows, sz, xz, ds)).toEqual({ psprice, totalPrice });
  });
});

describe('row formatting', () => {
  it.each([
    [25, '25'],
    ['25.50', '25.5'],
    [12.5, '12.5'],
    [undefined, '0'],
    ['abc', '0'],
  ])('amount %j → %j', (v, out) => expect(amount(v)).toBe(out));

  it.each([
    ['2025-07-02T15:20:00', 'yyyy-MM-dd HH:mm', '2025-07-02 15:20'],
    ['2025/7/2 9:05:00', 'MM-dd HH:mm', '07-02 09:05'],
    ['2025-07-02', 'yyyy-MM-dd', '2025-07-02'],
    ['not a date', 'yyyy-MM-dd', ''],
    [12345, 'yyyy-MM-dd', ''],
  ] as const)('date %j as %s', (v, p, out) => expect(formatDate(v, p)).toBe(out));

  it.each([
    [0, '2025-01-01'],
    ['1', '2025-02-02'],
    [2, '2025-03-03'],
    [3, ''],
  ])('state %j shows its own date', (flag, out) => {
    expect(
      rowDate({ flag, adddate: '2025-01-01T08:00', recdate: '2025-02-02T08:00', gggdate: '2025-03-03' }),
    ).toBe(out);
  });

  it.each([
    [1.2, '1.2'],
    ['1.2kg', '1.2'],
    ['2 KG', '2'],
    ['abc', 'abc'],
    [null, ''],
  ])('weight %j shows as %j before the unit', (weight, out) => {
    const row = new ParcelRowComponent();
    row.row = { weight };
    expect(row.weight).toBe(out);
  });

  it.each([
    ['/myaopslist', '/myaopslist'],
    ['/home', '/home'],
    ['', '/myaopslist'],
    ['https://evil.example/x', '/myaopslist'],
    ['//evil.example', '/myaopslist'],
    ['javascript:alert(1)', '/myaopslist'],
  ])('way back for gourl %j is %j', (g, out) => expect(backTarget(g)).toBe(out));
});

const ROWS = [
  {
    id: 1,
    pid: 'SF1',
    weight: 0.8,
    price: 10,
    price2: 0,
    flag: 1,
    recdate: '2025-06-30T10:00:00',
    flagtxt: '',
  },
  {
    id: 2,
    pid: 'YT2',
    weight: '1.2kg',
    price: 15,
    price2: 5,
    flag: 1,
    recdate: '2025-06-30T10:00:00',
    flagtxt: '破損',
  },
  {
    id: 3,
    pid: 'JD3',
    weight: 1.5,
    price: 20.5,
    price2: 0,
    flag: 1,
    recdate: '2025-06-30T10:00:00',
    flagtxt: '',
  },
];

const PROPOSAL = {
  FlagId: 'ok',
  result: ROWS,
  pstitle: '配送須知',
  psinfo: '<p onclick="steal()">請<b>留意</b><script>alert(1)</script><img src=x onerror="alert(2)"></p>',
  sjr: ' 陳大文 ',
  sjrtel: 66123456,
  sjraddress: '澳門',
  szprice: 30,
  xzprice: 10,
  psprice: 60,
  dsprice: 50.5,
  payprice: 110.5,
};

describe('DeliveryRequestPage', () => {
  let world: TestWorld;
  let server: FakeService;
  let query: Record<string, string>;
  let fixture: ComponentFixture<DeliveryRequestPage>;

  beforeEach(() => {
    vi.useFakeTimers();
    world = testWorld();
    query = { gourl: '/myaopslist' };
    TestBed.configureTestingModule({
      providers: [
        ...world.providers,
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              get queryParamMap() {
                return convertToParamMap(query);
              },
            },
          },
        },
      ],
    });
    server = new FakeService().install(TestBed.inject(ServiceClient));
    TestBed.inject(StorageService).set('UserInfo', DEMO_USER);
  });
  afterEach(() => vi.useRealTimers());

  async function open(reply: unknown = PROPOSAL): Promise<DeliveryRequestPage> {
    server.on('GetPsInfo', reply as object);
    server.on('saveaopss', { FlagId: 'ok', result: '已提交' });
    fixture = TestBed.createComponent(DeliveryRequestPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    return page;
  }

  it('asks for the proposal with the telephone as uid, signed, and fills the form from it', async () => {
    const page = await open();
    const req = server.last('GetPsInfo');
    expect(req.keys).toEqual(['pv', 'flag', 'ClassId', 'uid', 'UserPass', 'sign']);
    expect(req.query.get('uid')).toBe(DEMO_USER.UserTel);
    const common = TestBed.inject(ServiceClient);
    expect(req.query.get('sign')).toBe(
      common.sign({
        pv: 'aopsinfo',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: common.config.vvPass,
      }),
    );
    expect(page.orderStart).toBe('a');
    expect(page.psInfo).toMatchObject({
      sjrtel: '66123456',
      psprice: 60,
      dsprice: 50.5,
      totalPrice: 110.5,
      gourl: '/myaopslist',
    });
    expect(page.psInfo.prolist).toBe(page.psList);
    fixture.detectChanges();
    const notice = (fixture.nativeElement as HTMLElement).querySelector('.notice')!;
    expect(notice.innerHTML).not.toMatch(/script|onclick|onerror/);
    expect(notice.innerHTML).toContain('<b>留意</b>');
  });

  it('opens links in the notice outside the app, never in its own window', async () => {
    await open({
      ...PROPOSAL,
      psinfo: '<a href="https://kota.example/rule">規則</a><a href="javascript:x()">壞</a>',
    });
    fixture.detectChanges();
    const links = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.notice a'));
    const stopped = links.map((a) => {
      const e = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(e);
      return e.defaultPrevented;
    });
    expect(stopped).toEqual([true, true]);
    expect(world.browser.opened).toEqual(['https://kota.example/rule']);
  });

  it.each([
    [
      'a refusal shows its text',
      () => server.on('GetPsInfo', { FlagId: 'no', result: '暫停配送' }),
      '暫停配送',
    ],
    [
      'a transport failure shows the simplified busy text',
      () => server.fail('GetPsInfo'),
      '网络繁忙，请稍候再试',
    ],
  ])('%s', async (_n, arrange, text) => {
    const page = TestBed.createComponent(DeliveryRequestPage).componentInstance;
    arrange();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.orderStart).toBe('c');
    expect(page.errorInfo).toBe(text);
  });

  it('survives a proposal of the wrong shape', async () => {
    const page = await open({ FlagId: 'ok', result: 'x', psinfo: 5, szprice: 'x', sjr: null });
    expect(page.orderStart).toBe('a');
    expect(page.psList).toEqual([]);
    expect(page.psInfo).toMatchObject({ sjr: '', szprice: 0 });
  });

  it('shows the service figures until a drop, then works the fee out on the device', async () => {
    const page = await open();
    page.delItem(page.psList[2]);
    expect(page.psList.map((r) => r['pid'])).toEqual(['SF1', 'YT2']);
    expect(page.psInfo.prolist).toBe(page.psList);
    expect(page.psInfo).toMatchObject({ psprice: 40, dsprice: 50.5, totalPrice: 90.5 });
    page.delItem(page.psList[0]);
    page.delItem(page.psList[0]);
    expect(page.psInfo).toMatchObject({ psprice: 0, dsprice: 50.5, totalPrice: 50.5, prolist: [] });
  });

  it('posts the request with its keys in order, never-filled fields empty and the rows as received', async () => {
    const page = await open();
    page.delItem(page.psList[0]);
    page.psInfo.rem = '  晚上 ';
    page.doSave();
    await vi.advanceTimersByTimeAsync(0);
    const req = server.last('saveaopss');
    expect(req.method).toBe('POST');
    const body = req.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'gourl',
      'custno',
      'cusname',
      'orderdate',
      'sjr',
      'sjrtel',
      'sjraddress',
      'payid',
      'psprice',
      'dsprice',
      'totalPrice',
      'szprice',
      'xzprice',
      'sign',
      'prolist',
      'uid',
      'upass',
      'payflag',
      'pid',
      'rem',
    ]);
    const common = TestBed.inject(ServiceClient);
    expect(body).toMatchObject({
      gourl: '/myaopslist',
      custno: '',
      cusname: '',
      orderdate: '',
      payid: '',
      payflag: '',
      pid: '',
      sjr: '陳大文',
      rem: '  晚上 ',
      uid: DEMO_USER.UserTel,
      upass: DEMO_USER.UserPass,
      psprice: 50,
      sign: common.sign({
        pv: 'aosavps',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: common.config.vvPass,
      }),
    });
    expect(body['prolist']).toEqual(ROWS.slice(1));
    expect(world.loadings.last()?.opts['message']).toBe('提交中...');
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.toasts.last()?.opts['message']).toBe('已提交');
    expect(world.nav.last()).toMatchObject({ kind: 'forward', url: '/myaopslist' });
  });

  it.each([
    ['spaces-only name', { sjr: '   ', sjrtel: '', sjraddress: '' }, '收貨人姓名不能為空'],
    ['no telephone', { sjr: 'A', sjrtel: ' ', sjraddress: '' }, '收貨人電話不能為空'],
    ['no address', { sjr: 'A', sjrtel: '1', sjraddress: '\t ' }, '送貨地址不能為空'],
    ['no parcels', { sjr: 'A', sjrtel: '1', sjraddress: 'B' }, '沒有包裹信息'],
  ])('refuses to save with %s, trimming first', async (_n, fields, message) => {
    const page = await open({ ...PROPOSAL, result: _n === 'no parcels' ? [] : ROWS });
    Object.assign(page.psInfo, fields);
    page.doSave();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.count('saveaopss')).toBe(0);
    expect(world.alerts.last()?.opts).toMatchObject({ header: '提示', message });
    expect([page.psInfo.sjr, page.psInfo.sjrtel, page.psInfo.sjraddress]).toEqual(
      [fields.sjr, fields.sjrtel, fields.sjraddress].map((s) => s.trim()),
    );
  });

  it.each([
    [
      'a refusal: toast with the text',
      () => server.on('saveaopss', { FlagId: 'no', result: '包裹已取' }),
      'toast',
      '包裹已取',
    ],
    [
      'a transport failure: traditional busy alert',
      () => server.fail('saveaopss'),
      'alert',
      '網絡繁忙，請稍候再試',
    ],
  ])('a failed save keeps the form — %s', async (_n, arrange, kind, message) => {
    const page = await open();
    arrange();
    page.psInfo.rem = 'kept';
    page.doSave();
    await vi.advanceTimersByTimeAsync(999);
    expect(world.toasts.created.length + world.alerts.created.length).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    const ctrl = kind === 'toast' ? world.toasts : world.alerts;
    expect(ctrl.last()?.opts['message']).toBe(message);
    expect(world.nav.calls).toHaveLength(0);
    expect(page.psInfo.rem).toBe('kept');
    expect(page.psList).toHaveLength(3);
  });

  it('asks before leaving only while parcels remain', async () => {
    const page = await open();
    page.goBack();
    await vi.advanceTimersByTimeAsync(0);
    const sheet = world.sheets.last()!;
    expect(sheet.opts['header']).toBe('保存提示，未保存是否退出？');
    sheet.press('取消');
    expect(world.nav.calls).toHaveLength(0);
    page.goBack();
    await vi.advanceTimersByTimeAsync(0);
    world.sheets.last()!.press('確定退出');
    expect(world.nav.last()).toMatchObject({ kind: 'back', url: '/myaopslist' });
    page.psList.slice().forEach((r) => page.delItem(r));
    page.goBack();
    expect(world.sheets.created).toHaveLength(2);
    expect(world.nav.calls).toHaveLength(2);
  });

  it('pull-to-refresh forgets typed values and drops, and shows the proposal again', async () => {
    const page = await open();
    page.psInfo.rem = 'typed';
    page.delItem(page.psList[0]);
    const complete = vi.fn();
    page.doRefresh({ target: { complete } as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(500);
    expect(complete).toHaveBeenCalled();
    expect(page.psInfo).toMatchObject({ rem: '', psprice: 60, gourl: '/myaopslist' });
    expect(page.psList).toHaveLength(3);
    expect(server.count('GetPsInfo')).toBe(2);
  });

  it('loads nothing and stays put without a login record', async () => {
    TestBed.inject(StorageService).remove('UserInfo');
    const page = await open();
    expect(server.count('GetPsInfo')).toBe(0);
    expect(world.nav.calls).toHaveLength(0);
    expect(page.orderStart).toBe('b');
  });
});
