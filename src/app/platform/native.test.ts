/*
 * Runs the native store and push services against fake plugins that, like Capacitor's, answer
 * every property, `then` included. A service that let a promise resolve with the plugin itself
 * would fail or hang here, so these tests guard the habit of awaiting the module and then taking
 * the plugin from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeProtectedStore } from './native-protected-store';
import { NativePushService } from './native-push';

/**
 * A plugin object shaped like Capacitor's: every property it does not implement, `then` included,
 * is a method that rejects. A promise resolved with such an object calls its `then`.
 */
function capacitorPlugin(methods: Record<string, (...args: never[]) => unknown>) {
  return new Proxy(methods, {
    get: (target, prop: string) =>
      prop in target ? target[prop] : () => Promise.reject(new Error(`"${prop}()" is not implemented`)),
  });
}

/**
 * Vitest lifts the mock calls above the imports, yet this map is read only when a plugin method
 * runs, after it has been filled.
 */
const storage = new Map<string, string>([['ud', '{"UserTel":"66123456"}']]);
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: capacitorPlugin({
    keys: async () => ({ value: [...storage.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: storage.get(key) }),
    set: async ({ key, value }: { key: string; value: string }) => void storage.set(key, value),
    remove: async ({ key }: { key: string }) => void storage.delete(key),
  }),
}));

const registered = vi.fn();
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: capacitorPlugin({
    addListener: async (event: string, listener: (t: { value: string }) => void) => {
      // The token arrives on a later timer turn, not during addListener, so start can finish
      // before it is known.
      if (event === 'registration') setTimeout(() => listener({ value: 'device-token' }));
      return { remove: async () => undefined };
    },
    requestPermissions: async () => ({ receive: 'granted' }),
    register: async () => registered(),
    removeAllDeliveredNotifications: async () => undefined,
  }),
}));

describe('native services over plugin objects that answer every property', () => {
  it('the protected store reads, writes and removes', async () => {
    const store = new NativeProtectedStore();
    expect(await store.loadAll()).toEqual({ ud: '{"UserTel":"66123456"}' });
    await store.set('other', 'x');
    await store.remove('ud');
    expect(Object.fromEntries(storage)).toEqual({ other: 'x' });
  });

  it('push starts, registers and hands over the device token', async () => {
    const push = new NativePushService();
    await push.start();
    // This timer is queued after the one that delivers the token, so the token is set once it
    // fires.
    await new Promise((resolve) => setTimeout(resolve));
    expect(registered).toHaveBeenCalledOnce();
    expect(await push.registrationId()).toBe('device-token');
    await expect(push.clearNotices()).resolves.toBeUndefined();
  });
});
