import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../core/api/service-client';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, testWorld, type TestWorld } from '../../../testing/fakes';
import { isReplied } from '../messages.model';
import { MessageListPage } from './message-list.page';

const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    mstitle: `t${from + i}`,
    adddate: '2025/06/05 09:07:00',
    flag: 0,
  }));

describe('isReplied', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['2', false],
    [null, false],
    [undefined, false],
  ])('flag %j → %j', (flag, replied) => expect(isReplied(flag)).toBe(replied));
});

describe('MessageListPage', () => {
  let w: TestWorld;
  let server: FakeService;
  let common: ServiceClient;

  beforeEach(() => {
    vi.useFakeTimers();
    w = testWorld();
    TestBed.configureTestingModule({ providers: w.providers });
    common = TestBed.inject(ServiceClient);
    vi.spyOn(common, 'getWindowHeight').mockReturnValue(800);
    server = new FakeService().install(common);
    TestBed.inject(StorageService).set('UserInfo', DEMO_USER);
  });
  afterEach(() => vi.useRealTimers());

  const enter = async () => {
    const fixture = TestBed.createComponent(MessageListPage);
    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    return fixture;
  };

  it('signs the list request with its keys in order', async () => {
    server.on('GetMessage', { FlagId: 'ok', result: [], totalnum: 0 });
    await enter();
    const req = server.last('GetMessage');
    expect(req.keys).toEqual(['pv', 'pageSize', 'page', 'ClassId', 'UserTel', 'UserPass', 'sign']);
    expect(Object.fromEntries(req.query)).toMatchObject({
      pv: 'mesv',
      pageSize: '15',
      page: '1',
      ClassId: '33',
    });
    expect(req.query.get('sign')).toBe(
      common.sign({ pv: 'mesv', uid: DEMO_USER.UserTel, sid: DEMO_USER.UserPass, vv: common.config.vvPass }),
    );
  });

  it('a full first page shows "Top" at once; the empty page after it ends the list with the end line', async () => {
    server.on('GetMessage', (q) => ({
      FlagId: 'ok',
      result: q.get('page') === '1' ? rows(15) : [],
      totalnum: '15',
    }));
    const fixture = await enter();
    const page = fixture.componentInstance;
    expect(page.list).toMatchObject({ CurrentPage: 2, hasNextPage: 'b', hasTop: 'a' });
    page.GetBook();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.list).toMatchObject({ CurrentPage: 2, hasNextPage: 'a', hasTop: 'a' });
    expect(page.orderList).toHaveLength(15);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent).toContain('記錄：15筆');
    expect(el.textContent).toContain('我是有底線的');
    expect(el.querySelectorAll('[role=row]')).toHaveLength(16);
    expect(el.querySelector('[role=row]:nth-child(2) .date')?.textContent).toBe('06-05 09:07');
  });

  it('a member without messages sees the count 0, the header row and no paging', async () => {
    server.on('GetMessage', { FlagId: 'ok', result: [], totalnum: 0 });
    const fixture = await enter();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent).toContain('記錄：0筆');
    expect(el.querySelectorAll('[role=row]')).toHaveLength(1);
    expect(el.textContent).not.toContain('Top');
    expect(el.textContent).not.toContain('我是有底線的');
    expect(el.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it.each([
    ['a number', 17, '記錄：17筆'],
    ['a text', '17', '記錄：17筆'],
    ['a record', { n: 17 }, '記錄：筆'],
    ['a list', [17], '記錄：筆'],
  ])('a count sent as %s shows as text or not at all', async (_n, totalnum, line) => {
    server.on('GetMessage', { FlagId: 'ok', result: [], totalnum });
    const fixture = await enter();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.count')?.textContent).toBe(line);
  });

  it.each([
    [
      'a refusal shows the service text',
      () => server.on('GetMessage', { FlagId: 'no', result: '登入資料已失效' }),
      'c',
      '登入資料已失效',
    ],
    ['a transport failure leaves the spinner', () => server.fail('GetMessage'), 'b', ''],
    [
      'an ok reply with a text result is an empty list',
      () => server.on('GetMessage', { FlagId: 'ok', result: 'x' }),
      'a',
      '',
    ],
  ])('%s', async (_n, arrange, state, errorInfo) => {
    arrange();
    const page = (await enter()).componentInstance;
    expect(page.orderStart).toBe(state);
    expect(page.errorInfo).toBe(errorInfo);
    expect(page.orderList).toEqual([]);
  });

  it('reloads from page 1 on every entry and drops a late reply of the earlier entry', async () => {
    server.on('GetMessage', (q) => ({
      FlagId: 'ok',
      result: rows(15, q.get('page') === '1' ? 1 : 16),
      totalnum: 40,
    }));
    const fixture = await enter();
    const page = fixture.componentInstance;
    server.holdAll = true;
    page.GetBook();
    page.ionViewWillEnter();
    expect(page.orderList).toEqual([]);
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests.map((r) => r.query.get('page'))).toEqual(['1', '2', '1']);
    expect(page.orderList.map((r) => r.id)).toEqual(rows(15).map((r) => r.id));
    expect(page.list.CurrentPage).toBe(2);
  });

  it('pull-to-refresh resets after 500 ms and completes at once; 查看 opens the thread with the id', async () => {
    server.on('GetMessage', { FlagId: 'ok', result: rows(2, 7), totalnum: 2 });
    const page = (await enter()).componentInstance;
    const complete = vi.fn();
    page.doRefresh({ target: { complete } as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(499);
    expect(server.count('GetMessage')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalled();
    expect(server.count('GetMessage')).toBe(2);
    page.openDetail(7);
    page.openEdit();
    expect(w.nav.calls.slice(-2)).toEqual([
      { kind: 'forward', url: '/binfo', extras: { queryParams: { id: '7' } } },
      { kind: 'forward', url: '/bwrite', extras: undefined },
    ]);
  });

  it('sends a visitor without a record to login and asks nothing', async () => {
    TestBed.inject(StorageService).remove('UserInfo');
    await enter();
    expect(server.requests).toHaveLength(0);
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
  });
});
