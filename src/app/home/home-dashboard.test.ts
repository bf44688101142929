import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import type { MemberRecord } from '../core/session/login-record';
import { HOST, PARCELS, dashboardTests, homeReplies, member, settle } from './home.testing';

describe('HomeDashboard', () => {
  const bed = dashboardTests();

  it('asks for 10 parcels when the reply names no count', async () => {
    bed.store();
    bed.server.on('GetUserInfo', member({ LstNum: undefined }));
    await bed.enter();
    expect(bed.server.last('GetOrderList').query.get('pageSize')).toBe('10');
  });

  it('gives an update path from the service to the checker on the service host, and alerts when the check fails', async () => {
    bed.store();
    bed.server.on('GetUserInfo', member({ av2: '/appser/update/newer.json' }));
    vi.spyOn(bed.w.updater, 'check').mockResolvedValue('failed');
    await bed.enter();
    expect(bed.w.updater.check).toHaveBeenCalledWith(HOST() + '/appser/update/newer.json', '1.2.4');
    const alert = bed.w.alerts.last()!;
    expect(alert.opts).toMatchObject({
      header: '更新失败',
      message: '请开放此App的安装权限',
      buttons: ['OK'],
    });
    alert.tapOutside();
    expect(alert.dismissed).toBe(true);
  });

  it('chooses the area pictures, and picture paths from the service win', async () => {
    bed.store({ AreaId: 2 });
    bed.server.on(
      'GetUserInfo',
      member({ AreaId: 2, imgTopLogo: '/up/top.png', imgTime: '/up/time.png', imgTK: '/up/tk.png' }),
    );
    bed.server.holdAll = true;
    const { home } = await bed.enter();
    expect(home.pictures()).toEqual({
      logo: HOST() + '/appser/images/indtophk.png',
      openingHours: HOST() + '/appser/images/toptimehk.png',
      terms: HOST() + '/appser/images/tkhk.png',
      weChat: '',
    });
    bed.server.holdAll = false;
    bed.server.release();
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
      bed.store();
      bed.server.on('GetUserInfo', member({ ifADshow: ad, ifNewshow: news }));
      await bed.enter();
      expect(bed.server.requests.map((r) => r.handler).slice(2)).toEqual(expected);
    });
  });

  describe('coming back by itself', () => {
    const handlers = () => bed.server.requests.map((r) => r.handler);

    it.each([
      ['the network comes back', () => bed.w.connectivity.goOnline()],
      ['the app returns to the front', () => bed.w.connectivity.resume()],
    ])('after a lost refresh, when %s, the chain runs again and the offline card goes', async (_n, back) => {
      bed.store();
      bed.server.fail('GetUserInfo');
      const { home } = await bed.enter();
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
      expect(bed.storage.get<MemberRecord>('UserInfo')!.UserPass).toBe('fresh-cred');
    });

    it('a network back while the card still waits for an answer: only the newest reply counts', async () => {
      bed.store();
      bed.server.fail('GetUserInfo');
      const { home } = await bed.enter();
      homeRepliesAgain();
      bed.server.holdAll = true;
      bed.w.connectivity.resume();
      bed.w.connectivity.goOnline();
      expect(bed.server.heldCount).toBe(2);
      bed.server.holdAll = false;
      bed.server.release();
      await settle();
      expect(bed.server.count('GetOrderList')).toBe(1);
      expect(home.memberStatus.state()).toBe('ready');
    });

    it('stops listening when home is left, and again on the next entry; nothing after it is gone', async () => {
      bed.store();
      const { home } = await bed.enter();
      expect(bed.w.connectivity.listeners).toBe(2);
      home.enter();
      expect(bed.w.connectivity.listeners).toBe(2);
      home.leave();
      expect(bed.w.connectivity.listeners).toBe(0);
      const asked = bed.server.count('GetUserInfo');
      bed.w.connectivity.goOnline();
      bed.w.connectivity.resume();
      await settle();
      expect(bed.server.count('GetUserInfo')).toBe(asked);
      home.enter();
      expect(bed.w.connectivity.listeners).toBe(2);
      TestBed.resetTestingModule();
      expect(bed.w.connectivity.listeners).toBe(0);
    });

    it.each(['GetOrderList', 'GetNewsList'])(
      'a lost %s: the network back runs the chain once, with no retry of the section beside it',
      async (handler) => {
        bed.store();
        bed.server.fail(handler);
        const { home } = await bed.enter();
        expect(home.parcelsStatus.lost() || home.newsStatus.lost()).toBe(true);
        expect(bed.w.connectivity.listeners).toBe(2);
        homeReplies(bed.server);
        const before = bed.server.requests.length;
        bed.w.connectivity.goOnline();
        await settle();
        expect(handlers().slice(before)).toEqual(['GetUserInfo', 'GetOrderList', 'GetAdList', 'GetNewsList']);
        expect([home.parcelsStatus.state(), home.newsStatus.state()]).toEqual(['ready', 'ready']);
      },
    );

    it('not after a refusal, which removed the record: only a new login helps', async () => {
      bed.store();
      bed.server.on('GetUserInfo', { FlagId: 'no', result: '帳號已停用' });
      await bed.enter();
      bed.w.connectivity.goOnline();
      bed.w.connectivity.resume();
      await settle();
      expect(bed.server.count('GetUserInfo')).toBe(1);
    });

    it('the question about another device is not stacked by a refresh while it is open', async () => {
      bed.store();
      bed.server.on('GetUserInfo', member({ RegId: 'other-device' }));
      await bed.enter();
      bed.w.connectivity.resume();
      await settle();
      expect(bed.server.count('GetUserInfo')).toBe(2);
      expect(bed.w.alerts.created).toHaveLength(1);
      bed.w.alerts.last()!.press('取消');
      await settle();
      bed.w.connectivity.resume();
      await settle();
      expect(bed.w.alerts.created).toHaveLength(2);
    });

    function homeRepliesAgain(): void {
      bed.server.on('GetUserInfo', member());
    }
  });

  describe('what waits at the store', () => {
    const figures = { FlagId: 'ok', result: PARCELS, aonum: 5, totalPrice: 140.5 };

    it('shows only with the live card and the parcel reply: not while loading, after a failure, or a pull', async () => {
      bed.store();
      bed.server.on('GetOrderList', figures);
      bed.server.holdAll = true;
      const { home } = await bed.enter();
      expect(home.readyToCollect()).toBeNull();
      bed.server.release('GetUserInfo');
      await settle();
      expect(home.readyToCollect()).toBeNull();
      bed.server.release();
      await settle();
      expect(home.readyToCollect()).toEqual({
        line: '5 件包裹在門店等候領取 · 費用合計 MOP 140.50',
        balance: '代金幣餘額 MOP 128.50',
        short: true,
        topUp: true,
        all: '全部 5 件 ›',
        longestWait: '',
      });
      home.reload();
      expect(home.readyToCollect()).toBeNull();
      bed.server.holdAll = false;
      bed.server.fail('GetOrderList');
      bed.server.release();
      await settle();
      expect(home.readyToCollect()).toBeNull();
      bed.server.on('GetOrderList', figures).fail('GetUserInfo');
      home.reload();
      await settle();
      expect(home.readyToCollect()).toBeNull();
    });
  });
});
