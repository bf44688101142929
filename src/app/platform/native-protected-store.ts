import { ProtectedStore } from './protected-store';

/** Keychain (iOS) / Keystore (Android) through the secure-storage plugin. */
export class NativeProtectedStore extends ProtectedStore {
  // The module, not the plugin: a Capacitor plugin answers every property, `then` too, so a promise
  // resolved with one calls that `then` and never settles.
  private module = import('capacitor-secure-storage-plugin');

  async loadAll(): Promise<Record<string, string>> {
    const p = (await this.module).SecureStoragePlugin;
    const out: Record<string, string> = {};
    const { value: keys } = await p.keys();
    for (const key of keys) {
      try {
        out[key] = (await p.get({ key })).value;
      } catch {
        await this.remove(key);
      }
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.module).SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    try {
      await (await this.module).SecureStoragePlugin.remove({ key });
    } catch {
      // already gone
    }
  }
}
