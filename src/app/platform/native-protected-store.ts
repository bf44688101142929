import { ProtectedStore } from './protected-store';

/** Keychain (iOS) / Keystore (Android) through the secure-storage plugin. */
export class NativeProtectedStore extends ProtectedStore {
  private plugin = import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin);

  async loadAll(): Promise<Record<string, string>> {
    const p = await this.plugin;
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
    await (await this.plugin).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    try {
      await (await this.plugin).remove({ key });
    } catch {
      // already gone
    }
  }
}
