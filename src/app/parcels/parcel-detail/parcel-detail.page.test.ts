import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../core/api/service-client';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, testWorld, type TestWorld } from '../../../testing/fakes';
import { ParcelDetailPage } from './parcel-detail.page';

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

  beforeEach(() => {
    vi.useFakeTimers();
    w = testWorld();
    TestBed.configureTestingModule({
      providers: [
        ...w.providers,
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap({ id: '7' }) } },
        },
      ],
    });
    TestBed.inject(StorageService).set('UserInfo', DEMO_USER);
    server = new FakeService().install(TestBed.inject(ServiceClient));
  });
  afterEach(() => vi.useRealTimers());

  async function open(reply: unknown, user: object = DEMO_USER) {
    TestBed.inject(StorageService).set('UserInfo', user);
    server.on('GetOrderInfo', reply as object);
    const fixture = TestBed.createComponent(ParcelDetailPage);
    fixture.componentInstance.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, el };
  }
  const steps = (el: HTMLElement) =>
    [...el.querySelectorAll('.step')].map((s) => [
      s.querySelector('.badge')!.textContent!.trim(),
      s.querySelector('.heading')!.textContent,
      s.querySelector('.date')!.textContent,
    ]);
  const lines = (el: HTMLElement) => [...el.querySelectorAll('.lines p')].map((p) => p.textContent);

  it('signs the id as oid and sends it as id', async () => {
    await open({ FlagId: 'ok', result: [detail()] });
    const req = server.last('GetOrderInfo');
    expect(req.keys).toEqual(['pv', 'id', 'UserTel', 'UserPass', 'sign']);
    const common = TestBed.inject(ServiceClient);
    expect(req.query.get('sign')).toBe(
      common.sign({
        pv: 'orderv',
        oid: '7',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: common.config.vvPass,
      }),
    );
  });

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
  ])('state %j shows its history rows, newest first', async (flag, rows) => {
    const { el } = await open({ FlagId: 'ok', result: [detail({ flag })] });
    expect(steps(el)).toEqual(rows);
  });

  it('shows every optional line of a measured parcel and the total', async () => {
    const { el } = await open({ FlagId: 'ok', result: [detail()] });
    expect(el.querySelector('.title-bar')!.textContent).toBe('包裹單號：SF1234567890123');
    expect(lines(el)).toEqual([
      '商品類型：電子產品',
      '尺寸：120*40*30CM',
      '重量：8.5KG',
      '代收費：25',
      '附加費：20',
      '備註：超長件',
      '總費用：MOP$45',
    ]);
  });

  it('hides the lines whose field is empty or 0, an empty length hides the size', async () => {
    const { el } = await open({
      FlagId: 'ok',
      result: [detail({ pro_name: '', chang: '', weight: '', price: 0, price2: '0', content: null })],
    });
    expect(lines(el)).toEqual(['總費用：MOP$0']);
  });

  it.each([
    [{ ...DEMO_USER, AreaId: 2 }, '香港', '總費用：HK$45'],
    [{ ...DEMO_USER, AreaId: '9' }, '', undefined],
  ])('area of %j: badge and total', async (user, badge, total) => {
    const { el } = await open({ FlagId: 'ok', result: [detail({ flag: 1 })] }, user);
    expect(el.querySelector('.store .badge')!.textContent!.trim()).toBe(badge);
    expect(el.querySelector('.lines .total')?.textContent).toBe(total);
  });

  it('toggles the map under the store row; pull-to-refresh hides it and fetches again', async () => {
    const { fixture, page, el } = await open({ FlagId: 'ok', result: [detail({ flag: 1 })] });
    expect(el.querySelector('img.map')).toBeNull();
    (el.querySelector('.locate') as HTMLElement).click();
    fixture.detectChanges();
    expect(el.querySelector('img.map')!.getAttribute('src')).toBe(
      page.config.domain + '/appser/images/map_taipa.png',
    );
    page.showmap();
    expect(page.showMap).toBe(false);
    page.showmap();
    const complete = vi.fn();
    page.doRefresh({ target: { complete } as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(500);
    expect(page.showMap).toBe(false);
    expect(complete).toHaveBeenCalled();
    expect(server.count('GetOrderInfo')).toBe(2);
  });

  it('re-entry refetches without clearing and keeps the map state', async () => {
    const { page } = await open({ FlagId: 'ok', result: [detail({ flag: 1 })] });
    page.showmap();
    server.holdAll = true;
    server.on('GetOrderInfo', { FlagId: 'ok', result: [detail({ flag: 2, pid: 'NEW' })] });
    page.ionViewDidEnter();
    expect(page.orderStart).toBe('a');
    expect(page.parcel?.pid).toBe('SF1234567890123');
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.parcel?.pid).toBe('NEW');
    expect(page.showMap).toBe(true);
  });

  it.each([
    ['a refusal', { FlagId: 'no', result: '找不到此包裹' }, 'c', '找不到此包裹'],
    ['an ok without a parcel', { FlagId: 'ok', result: [] }, 'c', '找不到此包裹'],
    ['wrong types', { FlagId: 'ok', result: 'x' }, 'c', '找不到此包裹'],
  ])('%s shows the error line', async (_n, reply, state, info) => {
    const { page, el } = await open(reply);
    expect([page.orderStart, page.errorInfo]).toEqual([state, info]);
    expect(el.textContent).toContain(info);
  });

  it('a transport failure leaves the spinner on first entry; without a record goes to login', async () => {
    server.fail('GetOrderInfo');
    const fixture = TestBed.createComponent(ParcelDetailPage);
    fixture.componentInstance.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.componentInstance.orderStart).toBe('b');
    TestBed.inject(StorageService).remove('UserInfo');
    fixture.componentInstance.ionViewDidEnter();
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
    expect(server.count('GetOrderInfo')).toBe(1);
  });
});
