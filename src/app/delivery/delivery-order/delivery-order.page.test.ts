import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../core/api/service-client';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, testWorld, type TestWorld } from '../../../testing/fakes';
import { DeliveryOrderPage } from './delivery-order.page';

const order = (flag: unknown, more: Record<string, unknown> = {}) => ({
  FlagId: 'ok',
  psList: [
    {
      id: 9,
      ps_no: 'PS9',
      adddate: '2025-07-02T15:20:00',
      flag,
      username: '陳',
      usertel: 6612,
      totalprice: 40,
      dsprice: 0,
      payprice: 40,
      ...more,
    },
  ],
  pidList: [{ pid: 'SF1', weight: 1, flag: 1 }],
});

describe('DeliveryOrderPage', () => {
  let w: TestWorld;
  let server: FakeService;
  let query: Record<string, string>;

  beforeEach(() => {
    vi.useFakeTimers();
    w = testWorld();
    query = { id: '9' };
    TestBed.configureTestingModule({
      providers: [
        ...w.providers,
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

  const enter = async () => {
    const page = TestBed.createComponent(DeliveryOrderPage).componentInstance;
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    return page;
  };

  it.each([[{}], [{ id: '0' }], [{ id: '' }]])(
    'with id %j: toast, back to the list, nothing sent',
    async (q) => {
      query = q;
      await enter();
      expect(server.requests).toHaveLength(0);
      expect(w.toasts.last()?.opts['message']).toBe('單據編號有誤');
      expect(w.nav.last()).toMatchObject({ kind: 'back', url: '/myaopslist' });
    },
  );

  it('loads the order signed with fid 22 and shows it', async () => {
    server.on('GetPsList', order(0));
    const page = await enter();
    const req = server.last('GetPsList');
    expect(req.keys).toEqual(['pv', 'pageSize', 'page', 'ClassId', 'orderid', 'UserTel', 'UserPass', 'sign']);
    expect([req.query.get('ClassId'), req.query.get('orderid')]).toEqual(['22', '9']);
    const common = TestBed.inject(ServiceClient);
    expect(req.query.get('sign')).toBe(
      common.sign({
        pv: 'gpsv',
        fid: '22',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: common.config.vvPass,
      }),
    );
    expect(page.orderStart).toBe('a');
    expect(page.adddate).toBe('2025-07-02 15:20');
    expect(page.consignee.usertel).toBe('6612');
    expect(page.pidList).toHaveLength(1);
  });

  it.each([
    [0, true, '[等待核實]'],
    ['0', true, '[等待核實]'],
    [1, false, '[已核實]'],
    [2, false, '[已失效]'],
    [7, false, undefined],
  ])('status %j: delete enabled %s, shown as %s', async (flag, can, label) => {
    server.on('GetPsList', order(flag));
    const page = await enter();
    expect(page.canDelete).toBe(can);
    expect(page.status?.text).toBe(label);
  });

  it.each([
    ['a refusal', () => server.on('GetPsList', { FlagId: 'no', result: '找不到' }), '找不到'],
    ['a transport failure', () => server.fail('GetPsList'), '网络繁忙，请稍候再试'],
    ['an "ok" with no order', () => server.on('GetPsList', { FlagId: 'ok', psList: null }), '找不到此配送單'],
  ])('%s shows the error line', async (_n, arrange, text) => {
    arrange();
    const page = await enter();
    expect([page.orderStart, page.errorInfo]).toEqual(['c', text]);
  });

  it('deletes after "確定" only, then toasts and goes back to the list', async () => {
    server.on('GetPsList', (q) =>
      q.get('ClassId') === '11' ? { FlagId: 'ok', result: '配送單已刪除' } : order(0),
    );
    const page = await enter();
    await page.delAlertConfirm();
    const alert = w.alerts.last()!;
    expect(alert.opts).toMatchObject({ header: '刪除提示', message: '確定要刪除此配送單嗎？' });
    alert.press('取消');
    expect(server.count('GetPsList')).toBe(1);
    await page.delAlertConfirm();
    w.alerts.last()!.press('確定');
    await vi.advanceTimersByTimeAsync(0);
    const req = server.last('GetPsList');
    expect([req.query.get('ClassId'), req.query.get('orderid')]).toEqual(['11', '9']);
    expect(w.loadings.last()?.opts['message']).toBe('删除中...');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.toasts.last()?.opts['message']).toBe('配送單已刪除');
    expect(w.nav.last()).toMatchObject({ kind: 'back', url: '/myaopslist' });
  });

  it.each([
    [
      'refused',
      (s: FakeService) =>
        s.on('GetPsList', (q) => (q.get('ClassId') === '11' ? { FlagId: 'no', result: '已核實' } : order(0))),
      '已核實',
    ],
    [
      'lost',
      (s: FakeService) =>
        s.on('GetPsList', (q) => {
          if (q.get('ClassId') === '11') throw new Error('x');
          return order(0);
        }),
      '网络繁忙，请稍候再试',
    ],
  ])('a %s delete toasts and stays', async (_n, arrange, text) => {
    arrange(server);
    const page = await enter();
    page.doDel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.toasts.last()?.opts['message']).toBe(text);
    expect(w.nav.calls).toHaveLength(0);
    expect(page.orderStart).toBe('a');
  });
});
