import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../core/api/service-client';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, testWorld, type TestWorld } from '../../../testing/fakes';
import { StatementPage, bonus, day, typeLabel } from './statement.page';

describe('statement cells', () => {
  it.each([
    [
      { u_type: 1, payflag: 'no', flag: 1 },
      { main: '充值', tone: 'success', note: '[退回]' },
    ],
    [
      { u_type: '1', payflag: 'ICBCWAP', flag: 0 },
      { main: '在線充值', tone: 'success', note: '' },
    ],
    [
      { u_type: 1, payflag: '', flag: '1' },
      { main: '在線充值', tone: 'success', note: '[退回]' },
    ],
    [
      { u_type: 2, flag: 0 },
      { main: '支付', tone: 'primary', note: '[取件]' },
    ],
    [
      { u_type: 2, flag: 1 },
      { main: '支付', tone: 'primary', note: '[取件]' },
    ],
    [
      { u_type: '2', flag: 2 },
      { main: '支付', tone: 'primary', note: '[代購]' },
    ],
    [
      { u_type: 3, flag: 2 },
      { main: '', tone: '', note: '' },
    ],
    [{}, { main: '', tone: '', note: '' }],
  ])('%j is labelled %j', (entry, label) => {
    expect(typeLabel(entry)).toEqual(label);
  });

  it.each([
    [5, '5'],
    ['2.5', '2.5'],
    [0, '--'],
    [-1, '--'],
    [null, '--'],
    ['abc', '--'],
  ])('bonus %j shows %j', (v, shown) => {
    expect(bonus({ u_tocash: v })).toBe(shown);
  });

  it.each([
    ['2025-03-01T14:22:00', '2025-03-01'],
    ['2025-03-01 09:05:00', '2025-03-01'],
    ['2025-12-31', '2025-12-31'],
    ['2025-12-31T23:30:00.5', '2025-12-31'],
    ['2025-13-45x', ''],
    ['not a date', ''],
    [12, ''],
    [null, ''],
  ])('date %j shows %j', (v, shown) => {
    expect(day(v)).toBe(shown);
  });
});

describe('StatementPage', () => {
  let w: TestWorld;
  let server: FakeService;
  const rows = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      adddate: '2025-01-01T10:00:00',
      u_cash: from + i,
      u_tocash: 0,
      u_type: 1,
      payflag: 'no',
      flag: 0,
    }));

  beforeEach(() => {
    vi.useFakeTimers();
    w = testWorld();
    TestBed.configureTestingModule({ providers: w.providers });
    server = new FakeService().install(TestBed.inject(ServiceClient));
    TestBed.inject(StorageService).set('UserInfo', DEMO_USER);
  });
  afterEach(() => vi.useRealTimers());

  const enter = async () => {
    const page = TestBed.createComponent(StatementPage).componentInstance;
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
    return page;
  };

  it('signs the request, pages by 20, shows Top after a full page and ends on a short one', async () => {
    server.on('GetCashList', (q) => ({
      FlagId: 'ok',
      result: q.get('page') === '1' ? rows(20) : rows(3, 20),
    }));
    const page = await enter();
    const req = server.last('GetCashList');
    const common = TestBed.inject(ServiceClient);
    expect(req.keys).toEqual(['pv', 'ClassId', 'pageSize', 'page', 'UserTel', 'UserPass', 'sign']);
    expect(Object.fromEntries(req.query)).toMatchObject({
      pv: 'cashv',
      ClassId: '-1',
      pageSize: '20',
      page: '1',
    });
    expect(req.query.get('sign')).toBe(
      common.sign({ pv: 'cashv', uid: DEMO_USER.UserTel, sid: DEMO_USER.UserPass, vv: common.config.vvPass }),
    );
    expect(page).toMatchObject({ cashStart: 'a' });
    expect(page.paged).toMatchObject({ hasTop: 'a', hasNextPage: 'b', CurrentPage: 2 });
    const target = { complete: vi.fn(), disabled: false };
    page.paged.infinite({ target: target as unknown as EventTarget }, () => page.GetCashList());
    page.paged.infinite({ target: target as unknown as EventTarget }, () => page.GetCashList());
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.count('GetCashList')).toBe(2);
    expect(page.cashList.map((e) => e.u_cash)).toEqual([...Array(23).keys()]);
    expect(page.paged.hasNextPage).toBe('a');
    expect(target.disabled).toBe(true);
  });

  it('uses 25 rows on a screen over 1000 high', async () => {
    vi.spyOn(TestBed.inject(ServiceClient), 'getWindowHeight').mockReturnValue(1001);
    server.on('GetCashList', { FlagId: 'ok', result: rows(2) });
    const page = await enter();
    expect(server.last('GetCashList').query.get('pageSize')).toBe('25');
    expect(page.paged).toMatchObject({ hasTop: 'b', hasNextPage: 'a' });
  });

  it('a tab tap (also on the selected tab) resets and drops the answer of the earlier tab', async () => {
    server.holdAll = true;
    server.on('GetCashList', (q) => ({ FlagId: 'ok', result: rows(1, Number(q.get('ClassId')) * 100) }));
    const page = await enter();
    page.GetCashById('2');
    expect(page.cashStart).toBe('b');
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.cashList.map((e) => e.u_cash)).toEqual([200]);
    page.GetCashById('2');
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.last('GetCashList').query.get('ClassId')).toBe('2');
    expect(page.cashList).toHaveLength(1);
  });

  it('a return to the screen reloads from page 1', async () => {
    server.on('GetCashList', { FlagId: 'ok', result: rows(5) });
    const page = await enter();
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.last('GetCashList').query.get('page')).toBe('1');
    expect(page.cashList).toHaveLength(5);
  });

  it.each([
    [
      'a refusal shows its text',
      () => server.on('GetCashList', { FlagId: 'no', result: '登入資料已失效' }),
      'c',
      '登入資料已失效',
    ],
    [
      'a reply without a list shows an empty table',
      () => server.on('GetCashList', { FlagId: 'ok', result: 'x' }),
      'a',
      '',
    ],
    ['a transport failure keeps the spinner', () => server.fail('GetCashList'), 'b', ''],
  ])('%s', async (_n, arrange, state, info) => {
    arrange();
    const page = await enter();
    expect(page).toMatchObject({ cashStart: state, errorInfo: info });
  });

  it('pull-to-refresh reloads page 1 after 500 ms and ends the gesture at once', async () => {
    server.on('GetCashList', { FlagId: 'ok', result: rows(20) });
    const page = await enter();
    const target = { complete: vi.fn() };
    page.doRefresh({ target: target as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(499);
    expect(server.count('GetCashList')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.last('GetCashList').query.get('page')).toBe('1');
    expect(target.complete).toHaveBeenCalled();
    expect(page.cashList).toHaveLength(20);
  });

  it('goes back to the account settings screen, and sends a visitor to login', async () => {
    server.on('GetCashList', { FlagId: 'ok', result: [] });
    const page = await enter();
    page.goBack();
    expect(w.nav.last()).toMatchObject({ kind: 'back', url: '/setting' });
    TestBed.inject(StorageService).remove('UserInfo');
    page.ionViewDidEnter();
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
  });
});
