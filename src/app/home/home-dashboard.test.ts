import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemberRecord } from '../core/session/login-record';
import type { StorageService } from '../core/session/storage.service';
import type { FakeService, TestWorld } from '../../testing/fakes';
import { endScreenTest } from '../../testing/screen';
import { HOST, PARCELS, dashboardTestBed, homeReplies, member, settle } from './home.testing';

describe('HomeDashboard', () => {
  let w: TestWorld;
  let server: FakeService;
  let storage: StorageService;
  let bed: ReturnType<typeof dashboardTestBed>;
  beforeEach(() => {
    bed = dashboardTestBed();
    ({ w, server, storage } = bed);
  });
  afterEach(endScreenTest);
  const store = (over: Partial<MemberRecord> = {}) => bed.store(over);
  const enter = () => bed.enter();

  it('asks for 10 parcels when the reply names no count', async () => {
    store();
    server.on('GetUserInfo', member({ LstNum: undefined }));
    await enter();
    expect(server.last('GetOrderList').query.get('pageSize')).toBe('10');
  });

  it('gives an update path from the service to the checker on the service host, and alerts when the check fails', async () => {
    store();
    server.on('GetUserInfo', member({ av2: '/appser/update/newer.json' }));
    vi.spyOn(w.updater, 'check').mockResolvedValue('failed');
    await enter();
    expect(w.updater.check).toHaveBeenCalledWith(HOST() + '/appser/update/newer.json', '1.2.4');
    const alert = w.alerts.last()!;
    expect(alert.opts).toMatchObject({
      header: '更新失败',
      message: '请开放此App的安装权限',
      buttons: ['OK'],
    });
    alert.tapOutside();
    expect(alert.dismissed).toBe(true);
  });

  it('chooses the area pictures, and picture paths from the service win', async () => {
    store({ AreaId: 2 });
    server.on(
      'GetUserInfo',
      member({ AreaId: 2, imgTopLogo: '/up/top.png', imgTime: '/up/time.png', imgTK: '/up/tk.png' }),
    );
    server.holdAll = true;
    const { home } = await enter();
    expect(home.pictures()).toEqual({
      logo: HOST() + '/appser/images/indtophk.png',
      openingHours: HOST() + '/appser/images/toptimehk.png',
      terms: HOST() + '/appser/images/tkhk.png',
      weChat: '',
    });
    server.holdAll = false;
    server.release();
    await settle();
    expect(home.pictures()).toEqual({
      logo: HOST() + '/up/top.png',
      openingHours: HOST() + '/up/time.png',
      terms: HOST() + '/up/tk.png',
      weChat: HOST() + '/appser/images/wxcode.png',
    });
  });

  describe('the chain', () => {
    it.each([
      [1, 1, ['GetAdList', 'GetNewsList']],
      [0, 1, ['GetNewsList']],
      [2, 0, ['GetAdList']],
      [0, 0, []],
      ['1', '0', ['GetAdList']],
      [-1, 'x', []],
    ])('ifADshow %j, ifNewshow %j → %j after the parcels', async (ad, news, expected) => {
      store();
      server.on('GetUserInfo', member({ ifADshow: ad, ifNewshow: news }));
      await enter();
      expect(server.requests.map((r) => r.handler).slice(2)).toEqual(expected);
    });
  });

  describe('coming back by itself', () => {
    const handlers = () => server.requests.map((r) => r.handler);

    it.each([
      ['the network comes back', () => w.connectivity.goOnline()],
      ['the app returns to the front', () => w.connectivity.resume()],
    ])('after a lost refresh, when %s, the chain runs again and the offline card goes', async (_n, back) => {
      store();
      server.fail('GetUserInfo');
      const { home } = await enter();
      expect([home.offline(), home.memberStatus.state()]).toEqual([true, 'failed']);
      homeRepliesAgain();
      back();
      // Until the answer the card stays, marked offline: nothing flashes back to spinners.
      expect([home.offline(), home.memberStatus.state()]).toEqual([true, 'failed']);
      await settle();
      expect([
        home.offline(),
        home.memberStatus.state(),
        home.parcelsStatus.state(),
        home.newsStatus.state(),
      ]).toEqual([false, 'ready', 'ready', 'ready']);
      expect(handlers()).toEqual(['GetUserInfo', 'GetUserInfo', 'GetOrderList', 'GetAdList', 'GetNewsList']);
      expect(storage.get<MemberRecord>('UserInfo')!.UserPass).toBe('fresh-cred');
    });

    it('a network back while the card still waits for an answer: only the newest reply counts', async () => {
      store();
      server.fail('GetUserInfo');
      const { home } = await enter();
      homeRepliesAgain();
      server.holdAll = true;
      w.connectivity.resume();
      w.connectivity.goOnline();
      expect(server.heldCount).toBe(2);
      server.holdAll = false;
      server.release();
      await settle();
      expect(server.count('GetOrderList')).toBe(1);
      expect(home.memberStatus.state()).toBe('ready');
    });

    it('stops listening when home is left, and again on the next entry; nothing after it is gone', async () => {
      store();
      const { home } = await enter();
      expect(w.connectivity.listeners).toBe(2);
      home.enter();
      expect(w.connectivity.listeners).toBe(2);
      home.leave();
      expect(w.connectivity.listeners).toBe(0);
      const asked = server.count('GetUserInfo');
      w.connectivity.goOnline();
      w.connectivity.resume();
      await settle();
      expect(server.count('GetUserInfo')).toBe(asked);
      home.enter();
      expect(w.connectivity.listeners).toBe(2);
      TestBed.resetTestingModule();
      expect(w.connectivity.listeners).toBe(0);
    });

    it.each(['GetOrderList', 'GetNewsList'])(
      'a lost %s: the network back runs the chain once, with no retry of the section beside it',
      async (handler) => {
        store();
        server.fail(handler);
        const { home } = await enter();
        expect(home.parcelsStatus.lost() || home.newsStatus.lost()).toBe(true);
        expect(w.connectivity.listeners).toBe(2);
        homeReplies(server);
        const before = server.requests.length;
        w.connectivity.goOnline();
        await settle();
        expect(handlers().slice(before)).toEqual(['GetUserInfo', 'GetOrderList', 'GetAdList', 'GetNewsList']);
        expect([home.parcelsStatus.state(), home.newsStatus.state()]).toEqual(['ready', 'ready']);
      },
    );

    it('not after a refusal, which removed the record: only a new login helps', async () => {
      store();
      server.on('GetUserInfo', { FlagId: 'no', result: '帳號已停用' });
      await enter();
      w.connectivity.goOnline();
      w.connectivity.resume();
      await settle();
      expect(server.count('GetUserInfo')).toBe(1);
    });

    it('the question about another device is not stacked by a refresh while it is open', async () => {
      store();
      server.on('GetUserInfo', member({ RegId: 'other-device' }));
      await enter();
      w.connectivity.resume();
      await settle();
      expect(server.count('GetUserInfo')).toBe(2);
      expect(w.alerts.created).toHaveLength(1);
      w.alerts.last()!.press('取消');
      await settle();
      w.connectivity.resume();
      await settle();
      expect(w.alerts.created).toHaveLength(2);
    });

    function homeRepliesAgain(): void {
      server.on('GetUserInfo', member());
    }
  });

  describe('what waits at the store', () => {
    const figures = { FlagId: 'ok', result: PARCELS, aonum: 5, totalPrice: 140.5 };

    it('shows only with the live card and the parcel reply: not while loading, after a failure, or a pull', async () => {
      store();
      server.on('GetOrderList', figures);
      server.holdAll = true;
      const { home } = await enter();
      expect(home.readyToCollect()).toBeNull();
      server.release('GetUserInfo');
      await settle();
      expect(home.readyToCollect()).toBeNull();
      server.release();
      await settle();
      expect(home.readyToCollect()).toEqual({
        line: '5 件包裹在門店等候領取 · 費用合計 MOP$140.5',
        balance: '代金幣餘額 MOP$128.5',
        short: true,
        topUp: true,
        all: '全部 5 件 ›',
      });
      home.reload();
      expect(home.readyToCollect()).toBeNull();
      server.holdAll = false;
      server.fail('GetOrderList');
      server.release();
      await settle();
      expect(home.readyToCollect()).toBeNull();
      server.on('GetOrderList', figures).fail('GetUserInfo');
      home.reload();
      await settle();
      expect(home.readyToCollect()).toBeNull();
    });
  });
});
