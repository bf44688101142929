/*
 * Checks the pure helpers, the reading of the shell's bridge, the choice between browser and
 * native services, and the listeners behind coming back to the app. Most cases are tables whose
 * last columns hold the expected result. The last group runs the native services against their
 * real plugin modules without a phone, which shows that their promises settle. Globals, spies and
 * local storage are shared by the tests, so whatever a test changes there is put back.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNewer } from './app-updater';
import { isWebAddress } from './browser';
import { fitWithin } from './camera';
import { devicePlatform } from './device';
import { isNativeShell, shellPlatform } from './shell';
import { APP_SETTINGS } from '../core/settings';
import { TEST_SETTINGS } from '../../testing/fakes';
import { BackButton, WebBackButton } from './back-button';
import { SystemBrowser, WebSystemBrowser } from './browser';
import { CameraService } from './camera';
import { ClipboardService, WebClipboardService } from './clipboard';
import { Connectivity, WebConnectivity } from './connectivity';
import { providePlatformServices, PUSH_STREAM_ADDRESS } from './index';
import {
  NativeBackButton,
  NativeClipboardService,
  NativeConnectivity,
  NativeSystemBrowser,
  NativeSystemUi,
  nativeServices,
} from './native';
import { NativeCameraService } from './native-camera';
import { NativeProtectedStore } from './native-protected-store';
import { NativePushService } from './native-push';
import { ProtectedStore } from './protected-store';
import { PushService } from './push';
import { SystemUi, WebSystemUi } from './system-ui';
import { WebCameraService } from './web-camera';
import { WebProtectedStore } from './web-protected-store';
import { WebPushService } from './web-push';

describe('device-service helpers', () => {
  // Only the parsed scheme decides, so a local address with a port passes like a public one. The
  // last row does not parse: the URL constructor throws, and that is read as false.
  it.each([
    ['https://pay.example.org/p?x=1', true],
    ['http://127.0.0.1:8100/gateway', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['not a url', false],
  ])('the system browser opens %s: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });

  // The smaller ratio wins: 600×1200 gives min(1, 800/600, 800/1200) = 0.667, hence 400×800. For
  // 640×480 both ratios exceed 1, so the cap at 1 leaves the size alone.
  it.each([
    [1600, 1200, 800, 600],
    [600, 1200, 400, 800],
    [640, 480, 640, 480],
    [800, 800, 800, 800],
  ])('a %i×%i picture is scaled to %i×%i', (w, h, ew, eh) => {
    expect(fitWithin(w, h)).toEqual({ width: ew, height: eh });
  });

  // Parts count as numbers, not text: 1.10.0 beats 1.9.9 although "1" sorts before "9". Versions
  // of unequal length are compared too, and an equal version is not newer.
  it.each([
    ['1.2.5', '1.2.4', true],
    ['1.10.0', '1.9.9', true],
    ['1.2.4', '1.2.4', false],
    ['1.2', '1.2.4', false],
    ['2', '1.9', true],
  ])('version %s is newer than %s: %s', (a, b, newer) => {
    expect(isNewer(a, b)).toBe(newer);
  });

  // A native platform name is taken as it is; with "web" the user agent decides. An agent that is
  // neither iPhone nor Android comes out as "windows", even on desktop Linux.
  it.each([
    ['ios', '', 'ios'],
    ['android', '', 'android'],
    ['web', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['web', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['web', 'Mozilla/5.0 (X11; Linux x86_64)', 'windows'],
  ])('platform %s with agent %j is %s', (native, ua, expected) => {
    expect(devicePlatform(native, ua)).toBe(expected);
  });
});

describe('the native shell, read from its bridge', () => {
  const global = globalThis as { Capacitor?: unknown };
  // The bridge is looked up afresh on each call, so setting and deleting the global is enough to
  // switch shells. Without the delete, a row that sets no bridge would read the one before it.
  afterEach(() => delete global.Capacitor);

  // In the last two rows, `{}` yields undefined from the optional call, which is not `true`, so it
  // counts as a browser; a native bridge without `getPlatform` stays native but falls back to
  // "web" as its name.
  it.each<[string, object | undefined, boolean, string]>([
    ['no bridge (a browser)', undefined, false, 'web'],
    ["Capacitor's web runtime", { isNativePlatform: () => false, getPlatform: () => 'web' }, false, 'web'],
    ['the iOS shell', { isNativePlatform: () => true, getPlatform: () => 'ios' }, true, 'ios'],
    ['the Android shell', { isNativePlatform: () => true, getPlatform: () => 'android' }, true, 'android'],
    ['a bridge without its functions', {}, false, 'web'],
    ['a native bridge that names no platform', { isNativePlatform: () => true }, true, 'web'],
  ])('%s', (_name, bridge, native, platform) => {
    if (bridge) global.Capacitor = bridge;
    expect([isNativeShell(), shellPlatform()]).toEqual([native, platform]);
  });
});

describe('the device services each platform gets', () => {
  // Each row holds the token, its browser class and its native class. Services bound in the common
  // list are the same on both sides and have no pair to compare.
  const services = [
    [PushService, WebPushService, NativePushService],
    [CameraService, WebCameraService, NativeCameraService],
    [ClipboardService, WebClipboardService, NativeClipboardService],
    [SystemBrowser, WebSystemBrowser, NativeSystemBrowser],
    [ProtectedStore, WebProtectedStore, NativeProtectedStore],
    [SystemUi, WebSystemUi, NativeSystemUi],
    [BackButton, WebBackButton, NativeBackButton],
    [Connectivity, WebConnectivity, NativeConnectivity],
  ] as const;

  it.each(services)(
    '%o: the browser one on the web, the native one in the phone app',
    (token, web, native) => {
      const made = (providers: ReturnType<typeof providePlatformServices>) => {
        // `made` runs twice in one test, and TestBed refuses new configuration once something has
        // been injected, so it is reset first.
        TestBed.resetTestingModule();
        TestBed.configureTestingModule({
          providers: [
            provideZonelessChangeDetection(),
            { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
            { provide: PUSH_STREAM_ADDRESS, useValue: () => '' },
            providers,
          ],
        });
        // The tokens are abstract classes of unrelated types, so the union is cast away; only the
        // constructor of the result is looked at.
        return TestBed.inject(token as never) as object;
      };
      // Compares constructors rather than using `instanceof`: the native system UI, back button
      // and connectivity extend the web classes, so `instanceof` would accept a native service on
      // the web side.
      expect(made(providePlatformServices()).constructor).toBe(web);
      expect(made(providePlatformServices(nativeServices())).constructor).toBe(native);
    },
  );
});

describe('coming back in the browser', () => {
  it('the network back and a tab shown again each call until stopped; a hidden tab does not', () => {
    const connectivity = new WebConnectivity();
    const calls: string[] = [];
    const stops = [
      connectivity.onOnline(() => calls.push('online')),
      connectivity.onResume(() => calls.push('resume')),
    ];
    window.dispatchEvent(new Event('online'));
    document.dispatchEvent(new Event('visibilitychange'));
    // The same event is sent again with only the visibility changed, so a missing second "resume"
    // is due to the state check in the listener.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // Must come before the last events: were the tab still hidden, "resume" would stay silent even
    // if stopping had failed to remove the listener.
    hidden.mockRestore();
    for (const stop of stops) stop();
    window.dispatchEvent(new Event('online'));
    document.dispatchEvent(new Event('visibilitychange'));
    // One entry each, although each event was dispatched again later: the hidden tab and the
    // stopped listeners added nothing.
    expect(calls).toEqual(['online', 'resume']);
  });
});

// A Capacitor plugin answers every property, `then` too: a promise resolved with one never settles.
describe('the native services reach their plugins', () => {
  afterEach(() => localStorage.clear());

  it('the protected store keeps what it is given (the plugin web stand-in here)', async () => {
    const store = new NativeProtectedStore();
    await store.set('UserInfo', '{"UserTel":"66123456"}');
    // Compares the whole record, so a stray key would fail as well. `loadAll` lists the keys first
    // and then reads each value, which covers both plugin calls.
    expect(await store.loadAll()).toEqual({ UserInfo: '{"UserTel":"66123456"}' });
    await store.remove('UserInfo');
    expect(await store.loadAll()).toEqual({});
  });

  it('push starts and clears its notices without a device to register, and has no id then', async () => {
    const push = new NativePushService();
    // `start` catches its own failures, so this resolves even when the plugin cannot register. The
    // token is then never assigned, and `registrationId` returns its initial value.
    await push.start();
    await push.clearNotices();
    expect(await push.registrationId()).toBe('');
  });
});
