// What the home screen's tests share: the member refresh reply, the parcels, the signature.
import { TestBed } from '@angular/core/testing';
import { ServiceClient } from '../core/api/service-client';
import { sign } from '../core/api/signing';
import type { Reply } from '../core/api/types';
import { afterEach, beforeEach, vi } from 'vitest';
import type { MemberRecord } from '../core/session/login-record';
import { DEMO_USER, TEST_SETTINGS, type FakeService } from '../../testing/fakes';
import { endScreenTest, screenTestBed } from '../../testing/screen';
import { HomeDashboard } from './home-dashboard';

export const HOST = () => TestBed.inject(ServiceClient).config.domain;

export function member(over: Record<string, unknown> = {}): Reply {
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

export const PARCELS = [
  { id: 11, pid: 'SF100', flag: 1, ls_name: '氹仔店', price: 5, price2: 2.5, recdate: '2024-05-01 10:00:00' },
  { id: 12, pid: 'SF101', flag: '0', ls_name: '', price: '3', price2: '0', adddate: '2024-04-30 09:00:00' },
];

export const signed = (pv: string, uid: string, sid: string) =>
  sign({ pv, uid, sid, vv: TEST_SETTINGS.vvPass });

/** The replies of a member with two parcels, an advertisement and a news item. */
export function homeReplies(server: FakeService): FakeService {
  return server
    .on('GetUserInfo', member())
    .on('GetOrderList', { FlagId: 'ok', result: PARCELS })
    .on('GetAdList', { FlagId: 'ok', result: [{ picname: 'appser/images/ad1.png' }] })
    .on('GetNewsList', {
      FlagId: 'ok',
      result: [{ gg_id: 5, gg_title: '新店開張', adddate: '2024-06-01 12:00' }],
    })
    .on('updateUserRegId', { FlagId: 'ok', result: '' });
}

/** Replies, and the redraw the signals schedule (a 0 ms timer set while the clock ticks is due 1 ms later). */
export const settle = () => vi.advanceTimersByTimeAsync(1);

/** The dashboard alone, as the home screen holds it, with every fake and `homeReplies`. */
export function dashboardTestBed() {
  const bed = screenTestBed({ member: null, providers: [HomeDashboard] });
  homeReplies(bed.server);
  const store = (over: Partial<MemberRecord> = {}) => bed.storage.set('UserInfo', { ...DEMO_USER, ...over });
  const start = () => ({ home: TestBed.inject(HomeDashboard) });
  const enter = async () => {
    const started = start();
    started.home.enter();
    await settle();
    return started;
  };
  return { ...bed, w: bed.world, store, start, enter };
}

export type DashboardTestBed = ReturnType<typeof dashboardTestBed>;

/**
 * For a describe block: a fresh `dashboardTestBed` before each test, and the real clock and spies back
 * after it. The object returned is filled again for every test, so read its fields inside the test.
 */
export function dashboardTests(): DashboardTestBed {
  const bed = {} as DashboardTestBed;
  beforeEach(() => {
    Object.assign(bed, dashboardTestBed());
  });
  afterEach(endScreenTest);
  return bed;
}
