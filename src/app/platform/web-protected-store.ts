import { ProtectedStore } from './protected-store';

const DB_NAME = 'kota-vault';
const VERSION = 1;
const KEYS = 'keys';
const RECORDS = 'records';
const KEY_ID = 'main';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

interface Vault {
  db: IDBDatabase;
  key: CryptoKey;
}

/** What is stored cannot be used as it is (wrong key, missing stores, another version): only starting over mends it. */
class Unusable extends Error {}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new DOMException('Transaction aborted', 'AbortError'));
  });
}

function usableKey(key: unknown): key is CryptoKey {
  return (
    key instanceof CryptoKey &&
    key.type === 'secret' &&
    !key.extractable &&
    key.algorithm.name === 'AES-GCM' &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, VERSION);
    req.onupgradeneeded = () => {
      for (const name of [KEYS, RECORDS])
        if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () =>
      reject(req.error?.name === 'VersionError' ? new Unusable('vault at another version') : req.error);
  });
}

/** The stored key, or a new one when there is none; two tabs starting at once end with the same key. */
async function vaultKey(db: IDBDatabase): Promise<CryptoKey> {
  let key: unknown = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
  if (key === undefined) {
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    const again = keys.get(KEY_ID);
    again.onsuccess = () => {
      key = again.result;
      if (key === undefined) keys.put((key = made), KEY_ID);
    };
    await committed(tx);
  }
  if (!usableKey(key)) throw new Unusable('vault key of the wrong kind');
  return key;
}

/**
 * Browser vault: AES-GCM with a non-extractable key that lives in IndexedDB, so the page's
 * scripts can use the key but never read it out, and nothing readable is kept in storage.
 *
 * A vault that cannot be used is deleted and made again with a new key (the member logs in
 * again), at most once until something succeeds. A failed connection is never kept: the next
 * call starts afresh.
 */
export class WebProtectedStore extends ProtectedStore {
  private vault?: Promise<Vault>;
  private restarting?: Promise<void>;
  /** Started over since the last success: a vault still unusable after that is left alone. */
  private restarted = false;

  private connect(): Promise<Vault> {
    if (this.vault) return this.vault;
    const vault: Promise<Vault> = (async () => {
      const db = await openDatabase();
      // Another tab deleting or upgrading the vault must not wait for this connection.
      db.onversionchange = () => {
        db.close();
        this.forget(vault);
      };
      db.onclose = () => this.forget(vault);
      try {
        if (!db.objectStoreNames.contains(KEYS) || !db.objectStoreNames.contains(RECORDS))
          throw new Unusable('vault without its stores');
        return { db, key: await vaultKey(db) };
      } catch (e) {
        db.close();
        throw e;
      }
    })();
    this.vault = vault;
    vault.catch(() => this.forget(vault));
    return vault;
  }

  private forget(vault: Promise<Vault>): void {
    if (this.vault !== vault) return;
    this.vault = undefined;
    vault.then(
      ({ db }) => db.close(),
      () => undefined,
    );
  }

  private async attempt<T>(op: (vault: Vault) => Promise<T>): Promise<T> {
    const vault = this.connect();
    try {
      const out = await op(await vault);
      this.restarted = false;
      return out;
    } catch (e) {
      this.forget(vault);
      throw e;
    }
  }

  private async run<T>(op: (vault: Vault) => Promise<T>): Promise<T> {
    let fault: unknown;
    try {
      return await this.attempt(op);
    } catch (e) {
      fault = e;
    }
    // A passing fault (a busy disk, a connection the browser closed) gets one fresh connection
    // before anything is thrown away.
    if (!(fault instanceof Unusable)) {
      try {
        return await this.attempt(op);
      } catch (e) {
        fault = e;
      }
    }
    // Starting over frees no room, and would only lose what is already kept.
    if (this.restarted || (fault instanceof DOMException && fault.name === 'QuotaExceededError')) throw fault;
    this.restarting ??= this.startOver().finally(() => (this.restarting = undefined));
    await this.restarting;
    return this.attempt(op);
  }

  private async startOver(): Promise<void> {
    if (this.vault) this.forget(this.vault);
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.deleteDatabase(DB_NAME);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
      // Held open by a page that does not let go: fail this call rather than wait on it.
      req.onblocked = () => reject(new DOMException('Vault held open elsewhere', 'InvalidStateError'));
    });
    this.restarted = true;
  }

  loadAll(): Promise<Record<string, string>> {
    return this.run(async ({ db, key }) => {
      const store = db.transaction(RECORDS).objectStore(RECORDS);
      const [ids, values] = await Promise.all([
        request(store.getAllKeys()),
        request(store.getAll() as IDBRequest<Sealed[]>),
      ]);
      const out: Record<string, string> = {};
      const unreadable: IDBValidKey[] = [];
      for (let i = 0; i < ids.length; i++) {
        try {
          const clear = await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: values[i].iv as BufferSource },
            key,
            values[i].data,
          );
          out[String(ids[i])] = new TextDecoder().decode(clear);
        } catch {
          unreadable.push(ids[i]);
        }
      }
      if (unreadable.length) {
        const tx = db.transaction(RECORDS, 'readwrite');
        for (const id of unreadable) tx.objectStore(RECORDS).delete(id);
        await committed(tx);
      }
      return out;
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.run(async (vault) => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        vault.key,
        new TextEncoder().encode(value),
      );
      const tx = vault.db.transaction(RECORDS, 'readwrite');
      tx.objectStore(RECORDS).put({ iv, data } satisfies Sealed, key);
      await committed(tx);
    });
  }

  remove(key: string): Promise<void> {
    return this.run(async ({ db }) => {
      const tx = db.transaction(RECORDS, 'readwrite');
      tx.objectStore(RECORDS).delete(key);
      await committed(tx);
    });
  }
}
