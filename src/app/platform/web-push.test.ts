/*
 * Runs the browser push service against a fake EventSource: the signed stream path, the stream
 * moving with its address, and messages turned into notices. Where a test changes the address, it
 * reassigns a variable that the service's address function reads, which plays login, a changed
 * credential and logout. The fake lists its instances in a static array, emptied before each test,
 * so streams are read in opening order.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../core/api/service-client';
import { TEST_SETTINGS, testWorld } from '../../testing/fakes';
import { streamPath, WebPushService } from './web-push';
import { md5 } from '../core/api/signing';

/** EventSource as far as the service uses it: the address, the state, messages and close. */
class FakeSource {
  /**
   * Once the global is stubbed, the service compares readyState with this constant, so it decides
   * when a stream counts as dead.
   */
  static readonly CLOSED = 2;
  static opened: FakeSource[] = [];
  /**
   * Stays 0 until close(), which the service counts as live, so an unchanged address opens no
   * second stream.
   */
  readyState = 0;
  onmessage: ((ev: { data: string }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSource.opened.push(this);
  }
  close(): void {
    this.readyState = FakeSource.CLOSED;
  }
}

describe('the web push stream', () => {
  beforeEach(() => {
    FakeSource.opened = [];
    vi.stubGlobal('EventSource', FakeSource);
    // With an id already stored the service makes no random one, so the expected values can name
    // it.
    localStorage.setItem('kota-push-device', 'web-dev1');
  });
  afterEach(() => vi.unstubAllGlobals());

  it('is opened like every member request: the keys in order, signed over pv, uid, sid, rid and vv', () => {
    TestBed.configureTestingModule({ providers: testWorld().providers });
    const common = TestBed.inject(ServiceClient);
    const path = streamPath(common, { UserTel: '66123456', UserPass: 'c0&ffee' }, 'web-dev1');
    const [route, query] = path.split('?');
    expect(route).toBe('/push/stream');
    const q = new URLSearchParams(query);
    expect([...q.keys()]).toEqual(['pv', 'RegId', 'UserTel', 'UserPass', 'sign']);
    expect(q.get('UserPass')).toBe('c0&ffee');
    // Names and values are joined in name order (pv, rid, sid, uid, vv), although streamPath
    // passes uid before sid and rid. The credential is signed raw, its "&" escaped in the query
    // alone.
    expect(q.get('sign')).toBe(md5(`pvpushsridweb-dev1sidc0&ffeeuid66123456vv${TEST_SETTINGS.vvPass}`));
  });

  it('follows the stored login: none without one, one per member and credential, a refused one retried', async () => {
    let url = '';
    const push = new WebPushService(() => url);
    const streams = () => FakeSource.opened.map((s) => [s.url, s.readyState === FakeSource.CLOSED]);

    await push.start();
    expect(await push.registrationId()).toBe('web-dev1');
    expect(streams()).toEqual([]);

    url = 'http://svc/push/stream?member=a';
    expect(await push.registrationId()).toBe('web-dev1');
    await push.start();
    expect(streams()).toEqual([['http://svc/push/stream?member=a', false]]);

    // A new credential (or another member) moves the stream.
    url = 'http://svc/push/stream?member=b';
    await push.registrationId();
    expect(streams()).toEqual([
      ['http://svc/push/stream?member=a', true],
      ['http://svc/push/stream?member=b', false],
    ]);

    // The service refused it: tried again the next time, not in a loop.
    FakeSource.opened[1].close();
    await push.registrationId();
    expect(FakeSource.opened).toHaveLength(3);

    // Logged out: no stream.
    url = '';
    await push.registrationId();
    expect(FakeSource.opened.every((s) => s.readyState === FakeSource.CLOSED)).toBe(true);
  });

  it('hands a notice to the screens, and ignores what is not one', async () => {
    const push = new WebPushService(() => 'http://svc/push/stream?member=a');
    const got: unknown[] = [];
    push.onReceived((n) => got.push(n));
    await push.start();
    const source = FakeSource.opened[0];
    source.onmessage!({
      data: '{"title":"KOTA代收","body":"到貨","extras":{"pushtype":"order","typeid":"1"}}',
    });
    // JSON.parse throws on this, which must end as no notice rather than an error out of the
    // message handler.
    source.onmessage!({ data: 'not json' });
    expect(got).toEqual([{ title: 'KOTA代收', body: '到貨', extras: { pushtype: 'order', typeid: '1' } }]);
  });
});
