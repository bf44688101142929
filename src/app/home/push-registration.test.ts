import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemberRecord } from '../core/session/login-record';
import type { StorageService } from '../core/session/storage.service';
import type { FakeService, TestWorld } from '../../testing/fakes';
import { endScreenTest } from '../../testing/screen';
import { dashboardTestBed, member, settle, signed } from './home.testing';

// The device's id after each member refresh, through the dashboard's chain as home runs it.
describe('PushRegistration', () => {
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
  const start = () => bed.start();
  const enter = () => bed.enter();

  describe('registration id', () => {
    it.each([
      ['arrives before the reply', 'before', 'dev-new'],
      ['arrives after the reply', 'after', 'stored-old'],
    ])('when the id %s, that id is stored and compared', async (_n, when, expected) => {
      store({ RegId: 'stored-old' });
      let give!: (id: string) => void;
      vi.spyOn(w.push, 'registrationId').mockReturnValue(new Promise((r) => (give = r)));
      server.on('GetUserInfo', member({ RegId: '' }));
      server.holdAll = true;
      const { home } = start();
      home.enter();
      if (when === 'before') give('dev-new');
      await settle();
      server.holdAll = false;
      server.release('GetUserInfo');
      await settle();
      if (when === 'after') give('dev-new');
      await settle();
      expect(storage.get<MemberRecord>('UserInfo')!.RegId).toBe(expected);
      expect(server.last('updateUserRegId').query.get('RegId')).toBe(expected);
      expect(home.member().RegId).toBe('dev-new');
    });

    it('a failed id question empties the id and starts the push service again', async () => {
      store({ RegId: 'stored-old' });
      vi.spyOn(w.push, 'registrationId').mockRejectedValue(new Error('no service'));
      const { home } = await enter();
      expect(home.member().RegId).toBe('');
      expect(w.push.started).toBe(1);
      expect(server.count('updateUserRegId')).toBe(0);
    });

    it('sends the id without asking when the service holds none, under its overlay for 1000 ms, reading no reply', async () => {
      store();
      server.on('GetUserInfo', member({ RegId: '' })).fail('updateUserRegId');
      start().home.enter();
      // The request fails at once: the 1000 ms count from here.
      await vi.advanceTimersByTimeAsync(0);
      const req = server.last('updateUserRegId');
      expect(req.keys).toEqual(['pv', 'UserTel', 'UserPass', 'RegId', 'sign']);
      expect(req.query.get('pv')).toBe('upid');
      expect(req.query.get('sign')).toBe(signed('upidv', '66123456', 'fresh-cred'));
      const overlay = w.loadings.last()!;
      expect(overlay.opts['message']).toBe('更新中...');
      await vi.advanceTimersByTimeAsync(999);
      expect(overlay.dismissed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(overlay.dismissed).toBe(true);
      expect(w.alerts.created).toHaveLength(0);
      expect(w.toasts.created).toHaveLength(0);
    });

    it('asks first when the service holds another id: 取消 sends nothing, 确定 sends', async () => {
      store();
      server.on('GetUserInfo', member({ RegId: 'other-device' }));
      await enter();
      const ask = w.alerts.last()!;
      expect(ask.opts['header']).toBe('溫馨提示');
      expect(ask.opts['message']).toBe('您的帳號已在另一台設備上登錄，确定要換在當前設備上接收到貨通知嗎？');
      expect(ask.buttonTexts).toEqual(['取消', '确定']);
      expect(server.count('updateUserRegId')).toBe(0);
      ask.press('取消');
      expect(server.count('updateUserRegId')).toBe(0);
      ask.press('确定');
      await settle();
      expect(server.last('updateUserRegId').query.get('RegId')).toBe('reg-test');
      expect(w.loadings.last()!.opts['message']).toBe('更新中...');
    });

    it.each([
      ['the device has none', '', 'anything'],
      ['both hold the same id', 'reg-test', 'reg-test'],
    ])('sends nothing when %s', async (_n, device, serverId) => {
      store();
      w.push.id = device;
      server.on('GetUserInfo', member({ RegId: serverId }));
      await enter();
      expect(server.count('updateUserRegId')).toBe(0);
      expect(w.alerts.created).toHaveLength(0);
      expect(w.push.started).toBe(device ? 0 : 1);
    });
  });
});
