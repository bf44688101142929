import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../core/api/service-client';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, testWorld, type TestWorld } from '../../../testing/fakes';
import { FeeCalculatorPage, checkMeasures } from './fee-calculator.page';

const PICS = { flagId: 'yes', imgCal: '/appser/images/cal_mo.png', imgCalHK: '/appser/images/cal_hk.png' };

describe('calculator checks', () => {
  const all = { chang: 30, kuan: 20, gao: 10, zhong: 1.5 };
  it.each([
    [{ chang: null, kuan: null, gao: null, zhong: null }, '長度不能為空'],
    [{ ...all, chang: '' }, '長度不能為空'],
    [{ ...all, chang: 'abc', kuan: null }, '長度不能為空'],
    [{ ...all, chang: 0, kuan: null }, '長度不能為0'],
    [{ ...all, chang: -5 }, '長度不能為0'],
    [{ ...all, kuan: null, gao: 0 }, '寬度不能為空'],
    [{ ...all, kuan: -0.1 }, '寬度不能為0'],
    [{ ...all, gao: null, zhong: null }, '高度不能為空'],
    [{ ...all, gao: 0 }, '高度不能為0'],
    [{ ...all, zhong: null }, '重量不能為空'],
    [{ ...all, zhong: '-1' }, '重量不能為0'],
    [all, null],
    [{ chang: '0.5', kuan: '1', gao: '2', zhong: '0.1' }, null],
  ])('%j → %j', (m, fault) => {
    expect(checkMeasures(m)).toBe(fault);
  });
});

describe('FeeCalculatorPage', () => {
  let w: TestWorld;
  let server: FakeService;

  beforeEach(() => {
    vi.useFakeTimers();
    w = testWorld();
    TestBed.configureTestingModule({ providers: w.providers });
    TestBed.inject(StorageService).set('UserInfo', { ...DEMO_USER, AreaId: 2 });
    server = new FakeService().install(TestBed.inject(ServiceClient));
    server.on('GetPic', PICS);
  });
  afterEach(() => vi.useRealTimers());

  function open() {
    const fixture = TestBed.createComponent(FeeCalculatorPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    Object.assign(page, { chang: 30, kuan: 20, gao: 20, zhong: 1.2 });
    return { fixture, page, el: fixture.nativeElement as HTMLElement };
  }

  it('starts on the member area and fetches the pictures 500 ms after entry', async () => {
    const { fixture, page, el } = open();
    expect(page.area).toBe('2');
    await vi.advanceTimersByTimeAsync(499);
    expect(server.count('GetPic')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.last('GetPic').keys).toEqual(['pv', 'UserTel', 'UserPass']);
    fixture.detectChanges();
    expect(el.querySelector('.table-pic img')!.getAttribute('src')).toBe(
      page.config.domain + '/appser/images/cal_hk.png',
    );
    page.setFlag('1');
    fixture.detectChanges();
    expect(el.querySelector('.table-pic img')!.getAttribute('src')).toBe(
      page.config.domain + '/appser/images/cal_mo.png',
    );
    expect(el.querySelector('#lbl-fee')!.textContent).toBe('代收費MOP$：');
  });

  it.each([
    ['another flag', { flagId: 'no', imgCal: '/x.png' }],
    ['the usual envelope', { FlagId: 'ok' }],
  ])('a picture reply with %s keeps the spinner', async (_n, reply) => {
    server.on('GetPic', reply);
    const { page } = open();
    await vi.advanceTimersByTimeAsync(500);
    expect(page.calImg).toBe('b');
  });

  it('sends the fee request signed over the area only and shows the answer as it comes', async () => {
    server.on('calPrice', { FlagId: 'ok', result: '22' });
    const { page } = open();
    page.startCal();
    expect(page.calStart).toBe('b');
    await vi.advanceTimersByTimeAsync(0);
    const req = server.last('calPrice');
    expect(req.keys).toEqual(['pv', 'flag', 'chang', 'kuan', 'gao', 'zhong', 'sign']);
    expect(Object.fromEntries(req.query)).toMatchObject({
      pv: 'calvv',
      flag: '2',
      chang: '30',
      kuan: '20',
      gao: '20',
      zhong: '1.2',
    });
    const common = TestBed.inject(ServiceClient);
    expect(req.query.get('sign')).toBe(common.sign({ fid: '2', pv: 'calvv', vv: common.config.vvPass }));
    expect([page.calStart, page.calPrice]).toEqual(['a', '22']);
  });

  it.each([
    [
      'a refusal shows its text',
      () => server.on('calPrice', { FlagId: 'no', result: '超出代收範圍' }),
      '超出代收範圍',
    ],
    ['a transport failure shows the error text', () => server.fail('calPrice'), '計算出錯'],
    [
      'a reply without result shows nothing',
      () => server.on('calPrice', { FlagId: 'ok', result: { x: 1 } }),
      '',
    ],
  ])('%s', async (_n, arrange, shown) => {
    arrange();
    const { page } = open();
    page.startCal();
    await vi.advanceTimersByTimeAsync(0);
    expect([page.calStart, page.calPrice]).toEqual(['a', shown]);
  });

  it('a fault alerts and sends nothing', async () => {
    const { page } = open();
    page.kuan = -3;
    page.startCal();
    expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message: '寬度不能為0' });
    expect(server.count('calPrice')).toBe(0);
  });

  it('a tab tap empties only the result, and drops an answer for the old area', async () => {
    server.on('calPrice', { FlagId: 'ok', result: '22' });
    const { page } = open();
    page.startCal();
    await vi.advanceTimersByTimeAsync(0);
    server.holdAll = true;
    page.startCal();
    page.setFlag('1');
    expect([page.calPrice, page.chang, page.zhong]).toEqual(['', 30, 1.2]);
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    expect([page.calStart, page.calPrice]).toEqual(['a', '']);
  });

  it('pull-to-refresh empties the measures after 200 ms and keeps the tab; re-entry restores the own area', async () => {
    const { page } = open();
    page.setFlag('1');
    page.calPrice = '15';
    const complete = vi.fn();
    page.doRefresh({ target: { complete } as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(199);
    expect(page.chang).toBe(30);
    await vi.advanceTimersByTimeAsync(1);
    expect([page.chang, page.kuan, page.gao, page.zhong, page.calPrice, page.calStart]).toEqual([
      null,
      null,
      null,
      null,
      '',
      'a',
    ]);
    expect(complete).toHaveBeenCalled();
    expect(page.area).toBe('1');
    page.ionViewWillEnter();
    expect(page.area).toBe('2');
    expect(TestBed.inject(StorageService).get<{ AreaId: unknown }>('UserInfo')?.AreaId).toBe(2);
  });
});
