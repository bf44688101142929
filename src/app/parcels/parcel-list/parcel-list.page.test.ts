import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../core/api/service-client';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, testWorld, type TestWorld } from '../../../testing/fakes';
import { ParcelListPage, searchAction } from './parcel-list.page';
import { feeSum, formatDay } from '../parcels.model';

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
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => parcel(from + i));
const input = (value: string) => new CustomEvent('ionInput', { detail: { value } });

describe('search rule', () => {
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
});

describe('parcel formatting', () => {
  it.each([
    ['2025-06-03T10:00:00', '06-03', '2025-06-03'],
    ['2025/6/3 8:05:00', '06-03', '2025-06-03'],
    ['', '', ''],
    ['not a date', '', ''],
    [null, '', ''],
  ])('%j', (value, short, long) => {
    expect(formatDay(value, 'MM-dd')).toBe(short);
    expect(formatDay(value, 'yyyy-MM-dd')).toBe(long);
  });

  it('adds the fees as numbers, whatever their type', () => {
    expect(feeSum({ price: '10.1', price2: 0.2 })).toBe(10.3);
    expect(feeSum({ price: 'x' })).toBe(0);
  });
});

describe('ParcelListPage', () => {
  let w: TestWorld;
  let server: FakeService;

  beforeEach(() => {
    vi.useFakeTimers();
    w = testWorld();
    TestBed.configureTestingModule({ providers: w.providers });
    TestBed.inject(StorageService).set('UserInfo', DEMO_USER);
    server = new FakeService().install(TestBed.inject(ServiceClient));
  });
  afterEach(() => vi.useRealTimers());

  const create = () => TestBed.createComponent(ParcelListPage);
  const infinite = () => ({ target: { complete: vi.fn(), disabled: false } as unknown as EventTarget });

  it('asks for page 1 of the store tab on creation, signed over the member only', async () => {
    server.on('GetOrderList', { FlagId: 'ok', result: rows(3), totalPrice: 30, aonum: 3 });
    const page = create().componentInstance;
    await vi.advanceTimersByTimeAsync(0);
    const req = server.last('GetOrderList');
    expect(req.keys).toEqual(['pv', 'pid', 'pageSize', 'page', 'ClassId', 'UserTel', 'UserPass', 'sign']);
    expect(Object.fromEntries(req.query)).toMatchObject({
      pv: 'orderv',
      pid: '',
      pageSize: '15',
      page: '1',
      ClassId: '1',
    });
    const common = TestBed.inject(ServiceClient);
    expect(req.query.get('sign')).toBe(
      common.sign({
        pv: 'orderv',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: common.config.vvPass,
      }),
    );
    expect(page.orderStart).toBe('a');
    expect(page.totalPrice).toBe(30);
    expect(page.aonum).toBe(3);
    expect([page.hasNextPage, page.hasTop]).toEqual(['a', 'b']);
  });

  it('without a login record goes to login and fetches nothing', async () => {
    TestBed.inject(StorageService).remove('UserInfo');
    create();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests).toHaveLength(0);
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
  });

  it('a full last page costs one more request that ends the list and keeps the count', async () => {
    server.on('GetOrderList', (q) =>
      q.get('page') === '1'
        ? { FlagId: 'ok', result: rows(15), totalPrice: 150, aonum: 15 }
        : { FlagId: 'ok', result: [], totalPrice: 150, aonum: 99 },
    );
    const fixture = create();
    const page = fixture.componentInstance;
    await vi.advanceTimersByTimeAsync(0);
    expect([page.CurrentPage, page.hasNextPage, page.hasTop]).toEqual([2, 'b', 'a']);
    const ev = infinite();
    page.paged.infinite(ev, () => page.GetOrder());
    await vi.advanceTimersByTimeAsync(1999);
    expect(server.count('GetOrderList')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.last('GetOrderList').query.get('page')).toBe('2');
    expect(page.orderList).toHaveLength(15);
    expect([page.hasNextPage, page.hasTop, page.paged.atEnd()]).toEqual(['a', 'a', true]);
    expect(page.aonum).toBe(15);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain('我是有底線的');
  });

  it('drops replies to an older tab or keyword that arrive after a reset', async () => {
    server.on('GetOrderList', (q) => ({
      FlagId: 'ok',
      result: q.get('pid') ? [parcel(500, 2)] : q.get('ClassId') === '2' ? [parcel(900, 2)] : rows(15),
      totalPrice: q.get('ClassId') === '2' && !q.get('pid') ? 7 : 99,
      aonum: 4,
    }));
    server.holdAll = true;
    const page = create().componentInstance;
    page.GetOrderById('2');
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.orderList.map((p) => p.id)).toEqual([900]);
    expect(page.totalPrice).toBe(7);

    page.getItems(input('SF5'));
    page.getItems(input('SF50'));
    expect(server.requests.map((r) => r.query.get('pid'))).toEqual(['', '', 'SF5', 'SF50']);
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.orderList.map((p) => p.id)).toEqual([500]);
    expect(page.keyword).toBe('SF50');
  });

  it('drops a second reply for a page already taken in', async () => {
    server.on('GetOrderList', (q) => ({
      FlagId: 'ok',
      result: rows(15, Number(q.get('page')) * 100),
      aonum: 1,
    }));
    server.holdAll = true;
    const page = create().componentInstance;
    page.GetOrder();
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.orderList).toHaveLength(15);
    expect(page.CurrentPage).toBe(2);
  });

  it('a short search keeps the list; a blank one searches the tab without a keyword', async () => {
    server.on('GetOrderList', { FlagId: 'ok', result: rows(2), aonum: 2 });
    const page = create().componentInstance;
    await vi.advanceTimersByTimeAsync(0);
    page.getItems(input('SF'));
    expect(server.count('GetOrderList')).toBe(1);
    expect(page.orderList).toHaveLength(2);
    page.getItems(input('  '));
    expect(server.last('GetOrderList').query.get('pid')).toBe('');
    expect(page.orderStart).toBe('b');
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
    await vi.advanceTimersByTimeAsync(0);
    refuse = true;
    page.GetOrder();
    await vi.advanceTimersByTimeAsync(0);
    expect([page.orderStart, page.errorInfo, page.totalPrice]).toEqual(['c', '登入資料已失效', 0]);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('table')).toBeNull();
    expect(fixture.nativeElement.textContent).toContain('登入資料已失效');
    refuse = false;
    page.GetOrder();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.orderStart).toBe('a');
    expect(page.orderList).toHaveLength(30);
  });

  it.each([
    ['wrong types', { FlagId: 'ok', result: null, totalPrice: 'x', aonum: 'y' }, 'a'],
    ['no flag', {}, 'c'],
  ])('a reply with %s does not crash', async (_n, reply, state) => {
    server.on('GetOrderList', reply);
    const fixture = create();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(fixture.componentInstance.orderStart).toBe(state);
    expect(fixture.componentInstance.totalPrice).toBe(0);
  });

  it('a transport failure leaves the spinner', async () => {
    server.fail('GetOrderList');
    const page = create().componentInstance;
    await vi.advanceTimersByTimeAsync(0);
    expect(page.orderStart).toBe('b');
  });

  it('pull-to-refresh empties the search after 500 ms and completes at once', async () => {
    server.on('GetOrderList', { FlagId: 'ok', result: rows(3), aonum: 3 });
    const page = create().componentInstance;
    await vi.advanceTimersByTimeAsync(0);
    page.getItems(input('SF00'));
    page.searchText = 'SF00';
    await vi.advanceTimersByTimeAsync(0);
    const complete = vi.fn();
    page.doRefresh({ target: { complete } as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(499);
    expect(server.count('GetOrderList')).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalled();
    expect(server.last('GetOrderList').query.get('pid')).toBe('');
    expect([page.keyword, page.searchText]).toEqual(['', '']);
  });

  it('renders the cells by state, shades even rows and opens the detail', async () => {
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
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const cells = [...el.querySelectorAll('tbody tr')].map((tr) =>
      [...tr.querySelectorAll('td')].slice(0, 4).map((td) => td.textContent!.trim()),
    );
    expect(cells).toEqual([
      ['珠海', 'SHORT1', '3.3', '06-01'],
      ['澳門 [氹仔成都街店]', 'SF0000000000002', '10', '06-03'],
      ['已取', 'SF0000000000003', '10', '07-09'],
      ['', '<b>x</b>', '10', ''],
    ]);
    expect([...el.querySelectorAll('tbody tr')].map((tr) => tr.classList.contains('shade'))).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect([...el.querySelectorAll('td.pid')].map((td) => td.classList.contains('long'))).toEqual([
      false,
      true,
      true,
      false,
    ]);
    expect(el.querySelector('.total')!.textContent).toBe('合計：MOP$33.3\u3000');
    expect(el.querySelector('.count')!.textContent).toBe('');
    fixture.componentInstance.openDetail(2);
    expect(w.nav.last()).toMatchObject({
      kind: 'forward',
      url: '/detail',
      extras: { queryParams: { id: '2' } },
    });
  });

  it.each([
    [2, '合計：HK$5\u3000', '香港'],
    [3, null, ''],
  ])('area %j: totals line and store tab label', async (AreaId, total, label) => {
    TestBed.inject(StorageService).set('UserInfo', { ...DEMO_USER, AreaId });
    server.on('GetOrderList', { FlagId: 'ok', result: rows(1), totalPrice: 5, aonum: 2 });
    const fixture = create();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.total')?.textContent ?? null).toBe(total);
    expect(el.querySelector('ion-segment-button[value="1"]')!.textContent!.trim()).toBe(label + '(2)');
  });
});
