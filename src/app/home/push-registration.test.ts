/*
 * Follows the device's push id from the moment home is entered to the updateUserRegId request. The
 * fakes control what the device answers, what the service holds and when each reply arrives; the
 * tests then look at the stored record, the request sent, the overlay and the question put to the
 * member.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MemberRecord } from '../core/session/login-record';
import { dashboardTests, member, settle, signed } from './home.testing';

// The device's id after each member refresh, through the dashboard's chain as home runs it.
describe('PushRegistration', () => {
  const bed = dashboardTests();

  describe('registration id', () => {
    // The comparison uses whichever id the member record has when the reply lands. A late
    // "dev-new" therefore changes only the member shown: "stored-old" has already been stored and
    // sent.
    it.each([
      ['arrives before the reply', 'before', 'dev-new'],
      ['arrives after the reply', 'after', 'stored-old'],
    ])('when the id %s, that id is stored and compared', async (_n, when, expected) => {
      bed.store({ RegId: 'stored-old' });
      // Keeps the promise's resolver so that the test decides when the device answers. The
      // executor runs synchronously, so give is set before home starts.
      let give!: (id: string) => void;
      vi.spyOn(bed.w.push, 'registrationId').mockReturnValue(new Promise((r) => (give = r)));
      bed.server.on('GetUserInfo', member({ RegId: '' }));
      bed.server.holdAll = true;
      const { home } = bed.start();
      home.enter();
      if (when === 'before') give('dev-new');
      await settle();
      // Holding ends before the release, so the updateUserRegId request that follows the reply is
      // not held as well.
      bed.server.holdAll = false;
      bed.server.release('GetUserInfo');
      await settle();
      if (when === 'after') give('dev-new');
      await settle();
      expect(bed.storage.get<MemberRecord>('UserInfo')!.RegId).toBe(expected);
      expect(bed.server.last('updateUserRegId').query.get('RegId')).toBe(expected);
      expect(home.member().RegId).toBe('dev-new');
    });

    it('a failed id question empties the id and starts the push service again', async () => {
      bed.store({ RegId: 'stored-old' });
      // A rejection is treated like an empty id: the member gets "", the push service is started,
      // and reconcile has no device id to send.
      vi.spyOn(bed.w.push, 'registrationId').mockRejectedValue(new Error('no service'));
      const { home } = await bed.enter();
      expect(home.member().RegId).toBe('');
      expect(bed.w.push.started).toBe(1);
      expect(bed.server.count('updateUserRegId')).toBe(0);
    });

    it('sends the id without asking when the service holds none, under its overlay for 1000 ms, reading no reply', async () => {
      bed.store();
      // The update is made to fail because both outcomes lead to the same delayed dismissal.
      bed.server.on('GetUserInfo', member({ RegId: '' })).fail('updateUserRegId');
      bed.start().home.enter();
      // The request fails at once: the 1000 ms count from here.
      await vi.advanceTimersByTimeAsync(0);
      const req = bed.server.last('updateUserRegId');
      expect(req.keys).toEqual(['pv', 'UserTel', 'UserPass', 'RegId', 'sign']);
      expect(req.query.get('pv')).toBe('upid');
      expect(req.query.get('sign')).toBe(signed('upidv', '66123456', 'fresh-cred'));
      const overlay = bed.w.loadings.last()!;
      expect(overlay.opts['message']).toBe('更新中...');
      // 999 ms and then 1 ms pin the delay exactly: the overlay is still up just before 1000 ms
      // and gone at it.
      await vi.advanceTimersByTimeAsync(999);
      expect(overlay.dismissed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(overlay.dismissed).toBe(true);
      // A failed update stays silent, with neither an alert nor a toast.
      expect(bed.w.alerts.created).toHaveLength(0);
      expect(bed.w.toasts.created).toHaveLength(0);
    });

    it('asks first when the service holds another id: 取消 sends nothing, 确定 sends', async () => {
      bed.store();
      bed.server.on('GetUserInfo', member({ RegId: 'other-device' }));
      await bed.enter();
      const ask = bed.w.alerts.last()!;
      expect(ask.opts['header']).toBe('溫馨提示');
      expect(ask.opts['message']).toBe('您的帳號已在另一台設備上登錄，确定要換在當前設備上接收到貨通知嗎？');
      expect(ask.buttonTexts).toEqual(['取消', '确定']);
      expect(bed.server.count('updateUserRegId')).toBe(0);
      // One alert is pressed twice to cover both answers: the cancel button has no handler, so the
      // count stays 0 until the confirm button sends.
      ask.press('取消');
      expect(bed.server.count('updateUserRegId')).toBe(0);
      ask.press('确定');
      await settle();
      expect(bed.server.last('updateUserRegId').query.get('RegId')).toBe('reg-test');
      expect(bed.w.loadings.last()!.opts['message']).toBe('更新中...');
    });

    // An empty device id rules out sending whatever the service holds, so "anything" raises no
    // question. It also restarts the push service, hence the one start expected in that case only.
    it.each([
      ['the device has none', '', 'anything'],
      ['both hold the same id', 'reg-test', 'reg-test'],
    ])('sends nothing when %s', async (_n, device, serverId) => {
      bed.store();
      bed.w.push.id = device;
      bed.server.on('GetUserInfo', member({ RegId: serverId }));
      await bed.enter();
      expect(bed.server.count('updateUserRegId')).toBe(0);
      expect(bed.w.alerts.created).toHaveLength(0);
      expect(bed.w.push.started).toBe(device ? 0 : 1);
    });
  });
});
