import { ProtectedStore } from './protected-store';

const DB_NAME = 'kota-vault';
const KEYS = 'keys';
const RECORDS = 'records';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Browser vault: AES-GCM with a non-extractable key that lives in IndexedDB, so the page's
 * scripts can use the key but never read it out, and nothing readable is kept in storage.
 */
export class WebProtectedStore extends ProtectedStore {
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(RECORDS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const found = (await request((await this.store(KEYS, 'readonly')).get('main'))) as
        CryptoKey | undefined;
      if (found) return found;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request((await this.store(KEYS, 'readwrite')).put(made, 'main'));
      return made;
    })();
    return this.key;
  }

  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    const store = await this.store(RECORDS, 'readonly');
    const keys = (await request(store.getAllKeys())) as string[];
    const values = (await request(store.getAll())) as Sealed[];
    const key = await this.cryptoKey();
    for (let i = 0; i < keys.length; i++) {
      try {
        const clear = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: values[i].iv as BufferSource },
          key,
          values[i].data,
        );
        out[keys[i]] = new TextDecoder().decode(clear);
      } catch {
        await this.remove(keys[i]);
      }
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await request((await this.store(RECORDS, 'readwrite')).put({ iv, data } satisfies Sealed, key));
  }

  async remove(key: string): Promise<void> {
    await request((await this.store(RECORDS, 'readwrite')).delete(key));
  }
}
