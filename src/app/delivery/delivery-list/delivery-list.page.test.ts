import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../core/api/service-client';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, testWorld, type TestWorld } from '../../../testing/fakes';
import { DeliveryListPage } from './delivery-list.page';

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

  beforeEach(() => {
    vi.useFakeTimers();
    w = testWorld();
    TestBed.configureTestingModule({ providers: w.providers });
    server = new FakeService().install(TestBed.inject(ServiceClient));
    TestBed.inject(StorageService).set('UserInfo', DEMO_USER);
  });
  afterEach(() => vi.useRealTimers());

  const enter = async (page = TestBed.createComponent(DeliveryListPage).componentInstance) => {
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    return page;
  };

  it('asks for page 1 of the list, signed with fid 33', async () => {
    server.on('GetPsList', { FlagId: 'ok', result: orders(3), totalnum: 3, psnum: 0 });
    const page = await enter();
    const req = server.last('GetPsList');
    expect(req.keys).toEqual(['pv', 'pageSize', 'page', 'ClassId', 'UserTel', 'UserPass', 'sign']);
    expect([req.query.get('pageSize'), req.query.get('page'), req.query.get('ClassId')]).toEqual([
      '15',
      '1',
      '33',
    ]);
    const common = TestBed.inject(ServiceClient);
    expect(req.query.get('sign')).toBe(
      common.sign({
        pv: 'gpsv',
        fid: '33',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: common.config.vvPass,
      }),
    );
    expect(page.orderStart).toBe('a');
    expect(page.psnum).toBe(0);
    expect(page.paged.hasNextPage).toBe('a');
    expect(page.paged.hasTop).toBe('b');
  });

  it('shows the status texts, "等待核實" for anything but 1 and 2', async () => {
    server.on('GetPsList', { FlagId: 'ok', result: [], totalnum: 0, psnum: 0 });
    const page = await enter();
    expect([0, 1, 2, '1', '2', 5, null].map((flag) => page.status({ flag }).text)).toEqual([
      '等待核實',
      '已核實',
      '已失效',
      '已核實',
      '已失效',
      '等待核實',
      '等待核實',
    ]);
    expect(page.date({ adddate: '2025-07-02T15:20:00' })).toBe('07-02 15:20');
  });

  it('a full page asks for another; the empty one ends the list with "Top" and the end line', async () => {
    server.on('GetPsList', (q) => ({
      FlagId: 'ok',
      result: q.get('page') === '1' ? orders(15) : [],
      totalnum: 15,
      psnum: '3',
    }));
    const page = await enter();
    expect(page.paged.hasTop).toBe('a');
    expect(page.paged.hasNextPage).toBe('b');
    expect(page.psnum).toBe(3);
    const complete = vi.fn();
    page.doInfinite({ target: { complete } as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.last('GetPsList').query.get('page')).toBe('2');
    expect(page.orderList).toHaveLength(15);
    expect(page.paged.atEnd()).toBe(true);
  });

  it('reloads from scratch on every entry and on pull-to-refresh', async () => {
    server.on('GetPsList', { FlagId: 'ok', result: orders(2), totalnum: 2, psnum: 1 });
    const page = await enter();
    await enter(page);
    expect(page.orderList).toHaveLength(2);
    const complete = vi.fn();
    page.doRefresh({ target: { complete } as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(500);
    expect(complete).toHaveBeenCalled();
    expect(server.count('GetPsList')).toBe(3);
    expect(page.orderList).toHaveLength(2);
  });

  it('a refusal shows its text and zeroes the counts; a transport failure leaves the spinner', async () => {
    server.on('GetPsList', { FlagId: 'ok', result: orders(15), totalnum: 20, psnum: 4 });
    const page = await enter();
    server.on('GetPsList', { FlagId: 'no', result: '登入資料已失效' });
    page.GetBook();
    await vi.advanceTimersByTimeAsync(0);
    expect([page.orderStart, page.errorInfo, page.totalnum, page.psnum]).toEqual([
      'c',
      '登入資料已失效',
      0,
      0,
    ]);
    server.fail('GetPsList');
    await enter(page);
    expect(page.orderStart).toBe('b');
  });

  it('drops a reply that arrives after a refresh', async () => {
    server.on('GetPsList', { FlagId: 'ok', result: orders(2), totalnum: 2, psnum: 1 });
    server.holdAll = true;
    const page = await enter();
    await enter(page);
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.orderList).toHaveLength(2);
  });

  it('navigates: new request with gourl, an order by id, back to home; no record → login', async () => {
    server.on('GetPsList', { FlagId: 'ok', result: [], totalnum: 0, psnum: 0 });
    const page = await enter();
    page.newRequest();
    page.openDetail(7);
    page.goBack();
    expect(w.nav.calls).toEqual([
      { kind: 'forward', url: '/myaops', extras: { queryParams: { gourl: '/myaopslist' } } },
      { kind: 'forward', url: '/mypsshow', extras: { queryParams: { id: '7' } } },
      { kind: 'back', url: '/home', extras: undefined },
    ]);
    TestBed.inject(StorageService).remove('UserInfo');
    await enter(page);
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
    expect(server.count('GetPsList')).toBe(1);
  });
});
