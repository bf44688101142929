import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../core/api/service-client';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, testWorld } from '../../../testing/fakes';
import { VoucherInfoPage } from './voucher-info.page';

describe('VoucherInfoPage', () => {
  let server: FakeService;
  let domain: string;
  const pics = {
    flagId: 'yes',
    imgCal: '/c.png',
    imgCalHK: '/chk.png',
    imgCash: '/cash.png',
    imgCashHK: '/cashhk.png',
  };

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: testWorld().providers });
    const common = TestBed.inject(ServiceClient);
    domain = common.config.domain;
    server = new FakeService().install(common);
  });
  afterEach(() => vi.useRealTimers());

  const enter = async (area: unknown) => {
    TestBed.inject(StorageService).set('UserInfo', { ...DEMO_USER, AreaId: area });
    const page = TestBed.createComponent(VoucherInfoPage).componentInstance;
    page.ionViewWillEnter();
    return page;
  };

  it.each([
    ['1', '/cash.png'],
    [2, '/cashhk.png'],
    ['2', '/cashhk.png'],
    ['3', '/cash.png'],
    ['', '/cash.png'],
  ])('area %j sees %s, asked for 500 ms after entry without a signature', async (area, path) => {
    server.on('GetPic', pics);
    const page = await enter(area);
    await vi.advanceTimersByTimeAsync(499);
    expect(server.count('GetPic')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.last('GetPic').keys).toEqual(['pv', 'UserTel', 'UserPass']);
    expect(page).toMatchObject({ picStat: 'a', picUrl: domain + path });
  });

  it.each([
    ['another flag', () => server.on('GetPic', { ...pics, flagId: 'ok' })],
    [
      'a "yes" without the path',
      () => server.on('GetPic', { flagId: 'yes', imgCash: null, imgCashHK: '/cashhk.png' }),
    ],
    ['a transport failure', () => server.fail('GetPic')],
  ])('%s leaves the spinner', async (_n, arrange) => {
    arrange();
    const page = await enter('1');
    await vi.advanceTimersByTimeAsync(500);
    expect(page).toMatchObject({ picStat: 'b', picUrl: '' });
  });

  it('asks nothing without a record or after leaving before the wait ends', async () => {
    server.on('GetPic', pics);
    const page = TestBed.createComponent(VoucherInfoPage).componentInstance;
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(1000);
    const other = await enter('1');
    other.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.count('GetPic')).toBe(0);
  });
});
