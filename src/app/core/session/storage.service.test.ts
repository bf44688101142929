/*
 * Runs StorageService over the real browser vault on a fake IndexedDB, covering normal keeping of
 * records and recovery from a broken database. A restart is played by building a new service over
 * a new vault object, so only what reached the database can survive it. Because writes are queued,
 * the tests wait for flushed() before they restart or look at the database directly. The second
 * half plants damaged databases or makes browser calls fail, then checks that a later save is
 * still kept.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProtectedStore } from '../../platform/protected-store';
import { WebProtectedStore } from '../../platform/web-protected-store';
import { StorageService } from './storage.service';
import { DEMO_USER } from '../../../testing/fakes';

/** A fresh app start on the same device: a new service over the same vault. */
async function start(vault: ProtectedStore): Promise<StorageService> {
  // Drops the previous injector, so the next inject() builds a service with empty memory and an
  // empty write queue instead of handing back the old one.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: ProtectedStore, useValue: vault }] });
  const s = TestBed.inject(StorageService);
  // Reads answer from memory, so without this wait get() would return undefined even for a stored
  // record.
  await s.init();
  return s;
}

describe('StorageService over the browser vault', () => {
  let vault: WebProtectedStore;
  beforeEach(() => {
    // A fresh browser profile for every test.
    globalThis.indexedDB = new IDBFactory();
    vault = new WebProtectedStore();
  });

  it('keeps a record across a restart, answering reads at once with copies', async () => {
    const s = await start(vault);
    expect(s.get('UserInfo')).toBeUndefined();
    s.set('UserInfo', DEMO_USER);
    const copy = s.get('UserInfo');
    // get() hands out a clone; changing it must not reach the copy in memory, which the next line
    // reads again.
    copy.UserName = 'changed';
    expect(s.get('UserInfo').UserName).toBe(DEMO_USER.UserName);
    // set() returns before the device has the record, so restarting without this wait could read
    // the old state.
    await s.flushed();
    const again = await start(new WebProtectedStore());
    expect(again.get('UserInfo')).toEqual(DEMO_USER);
    again.remove('UserInfo');
    await again.flushed();
    expect((await start(new WebProtectedStore())).get('UserInfo')).toBeUndefined();
  });

  it('reads the device once however often asked; what is written meanwhile wins over what it held', async () => {
    const before = await start(vault);
    before.set('UserInfo', DEMO_USER);
    before.set('Other', { a: 1 });
    await before.flushed();
    TestBed.resetTestingModule();
    // Spied on only after the first start has done its own read, so the count below covers the
    // second service alone.
    const reads = vi.spyOn(WebProtectedStore.prototype, 'loadAll');
    TestBed.configureTestingModule({
      providers: [{ provide: ProtectedStore, useValue: new WebProtectedStore() }],
    });
    const s = TestBed.inject(StorageService);
    const loading = s.init();
    // The load is still waiting for the vault here. set() and remove() mark their keys as touched,
    // and the load then skips the stored values for both; otherwise the old record and { a: 1 }
    // would come back.
    s.set('UserInfo', { ...DEMO_USER, UserCash: '1' });
    s.remove('Other');
    // All three waits share the one promise kept by init(), hence a single loadAll().
    await Promise.all([loading, s.loaded(), s.init()]);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(s.get('UserInfo').UserCash).toBe('1');
    expect(s.get('Other')).toBeUndefined();
    await s.flushed();
    const again = await start(new WebProtectedStore());
    expect([again.get('UserInfo').UserCash, again.get('Other')]).toEqual(['1', undefined]);
  });

  it('stores nothing readable: neither the telephone nor the credential appears in what is kept', async () => {
    const s = await start(vault);
    s.set('UserInfo', DEMO_USER);
    await s.flushed();
    // Opens the database directly, since reading through the vault would return the decrypted
    // text.
    const db = await new Promise<IDBDatabase>((res) => {
      const r = indexedDB.open('kota-vault');
      r.onsuccess = () => res(r.result);
    });
    const rows = await new Promise<Array<{ data: ArrayBuffer }>>((res) => {
      const r = db.transaction('records').objectStore('records').getAll();
      r.onsuccess = () => res(r.result);
    });
    db.close();
    expect(rows).toHaveLength(1);
    // A single-byte decoding accepts any bytes and leaves plain ASCII text recognisable, so an
    // unencrypted telephone number would show up in the string.
    const kept = new TextDecoder('latin1').decode(rows[0].data);
    for (const secret of [DEMO_USER.UserTel, DEMO_USER.UserPass, DEMO_USER.UserName])
      expect(kept).not.toContain(secret);
    expect(localStorage.length).toBe(0);
  });

  it.each([
    [
      'a record that does not decrypt',
      async (v: WebProtectedStore) => {
        const db = await new Promise<IDBDatabase>((res) => {
          const r = indexedDB.open('kota-vault');
          r.onsuccess = () => res(r.result);
        });
        await new Promise((res) => {
          // Three bytes are shorter than the 16-byte tag AES-GCM appends by default, so decryption
          // is bound to fail whatever the key.
          const r = db
            .transaction('records', 'readwrite')
            .objectStore('records')
            .put({ iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer }, 'UserInfo');
          r.onsuccess = res;
        });
        db.close();
        return v;
      },
    ],
    [
      'a record that is not JSON',
      async (v: WebProtectedStore) => {
        // Written through the vault, so it decrypts properly and fails only at JSON.parse in the
        // service's load.
        await v.set('UserInfo', '{not json');
        return v;
      },
    ],
  ])('counts %s as absent and removes it', async (_n, corrupt) => {
    // A first start leaves the database with its stores in place; the raw open in the first case
    // asks for no version and would otherwise create an empty database.
    await (await start(vault)).flushed();
    await corrupt(vault);
    const s = await start(new WebProtectedStore());
    expect(s.get('UserInfo')).toBeUndefined();
    // The load only queues the removal of an unparsable record, so the database may be inspected
    // only after the queue has drained.
    await s.flushed();
    expect(await new WebProtectedStore().loadAll()).toEqual({});
  });
});

const AGAIN = { ...DEMO_USER, UserCash: '80' };

/** Opens the vault's database the way another script on the page could. */
function openRaw(version?: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version the database opens at whatever version it has; naming one lower than the
    // existing version would fail.
    const r = version === undefined ? indexedDB.open('kota-vault') : indexedDB.open('kota-vault', version);
    r.onupgradeneeded = () => upgrade?.(r.result);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** Replaces the vault's database with the one `upgrade` makes at `version`. */
async function plant(version: number, upgrade: (db: IDBDatabase) => void): Promise<void> {
  // Deleting first lets the new version be lower than the old one and makes sure the upgrade
  // callback runs, as it does only for a new database or a raised version.
  await new Promise((resolve, reject) => {
    const r = indexedDB.deleteDatabase('kota-vault');
    r.onsuccess = resolve;
    r.onerror = () => reject(r.error);
    // A vault still running must close its connection when the deletion asks for it. Rejecting
    // here reports one that does not, instead of leaving the test hanging.
    r.onblocked = () => reject(new Error('the vault did not let go of its connection'));
  });
  // Closed at once so that this connection cannot block a later deletion by the vault.
  (await openRaw(version, upgrade)).close();
}

function withStores(key?: unknown, records: Record<string, unknown> = {}) {
  // Returns the upgrade callback for plant(), because object stores can be created only during a
  // version upgrade.
  return (db: IDBDatabase) => {
    const keys = db.createObjectStore('keys');
    // Leaving out the key gives a vault with both stores but no key under 'main'.
    if (key !== undefined) keys.put(key, 'main');
    const store = db.createObjectStore('records');
    for (const [id, value] of Object.entries(records)) store.put(value, id);
  };
}

/**
 * Makes real WebCrypto keys that differ from a usable vault key in one property at a time:
 * algorithm, extractability or permitted uses.
 */
const secretKey = (name: string, extractable: boolean, usages: KeyUsage[] = ['encrypt', 'decrypt']) =>
  crypto.subtle.generateKey({ name, length: 256 }, extractable, usages) as Promise<CryptoKey>;

/**
 * Reads the key past the vault. IndexedDB stores CryptoKey objects as they are, so even a key that
 * cannot be exported comes back for inspection.
 */
async function storedKey(): Promise<unknown> {
  const db = await openRaw();
  const key = await new Promise((resolve) => {
    const r = db.transaction('keys').objectStore('keys').get('main');
    r.onsuccess = () => resolve(r.result);
  });
  db.close();
  return key;
}

/** Makes indexedDB.open fail as a damaged backing store does, `times` times or until healed. */
function failOpens(times = Infinity): () => void {
  const factory = indexedDB;
  let left = times;
  // Overrides open on this one factory object and leaves the prototype alone, so the real open
  // stays callable. The next test's new IDBFactory gets rid of the override.
  factory.open = (name: string, version?: number) => {
    // With times = 1 the first call sees 1 and fails, and the second sees 0 and goes through.
    // Infinity stays Infinity when decremented, so it fails until the returned function sets left
    // to 0.
    if (left-- <= 0) return IDBFactory.prototype.open.call(factory, name, version);
    const req = { error: new DOMException('Internal error opening backing store', 'UnknownError') } as {
      error: DOMException;
      onerror?: () => void;
    };
    // Fires later, as a real request does, because the caller can set onerror only after open()
    // has returned.
    setTimeout(() => req.onerror?.());
    return req as unknown as IDBOpenDBRequest;
  };
  return () => {
    left = 0;
  };
}

/** Ways the vault is found broken; each plants the state from scratch. */
const BROKEN: Array<[string, () => Promise<void>]> = [
  ['a key that is a string', () => plant(1, withStores('not a key'))],
  ['an extractable AES-GCM key', async () => plant(1, withStores(await secretKey('AES-GCM', true)))],
  ['an AES-CBC key', async () => plant(1, withStores(await secretKey('AES-CBC', false)))],
  [
    'an AES-GCM key that may only decrypt',
    async () => plant(1, withStores(await secretKey('AES-GCM', false, ['decrypt']))),
  ],
  ['a database without its stores', () => plant(1, () => undefined)],
  ['a database with only its records store', () => plant(1, (db) => db.createObjectStore('records'))],
  ['a database at a higher version', async () => plant(4, withStores(await secretKey('AES-GCM', false)))],
  ['a database at a higher version without stores', () => plant(2, () => undefined)],
  [
    'a record that fails to decrypt',
    async () =>
      plant(
        1,
        withStores(await secretKey('AES-GCM', false), {
          UserInfo: { iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer },
        }),
      ),
  ],
  [
    'a record that is not sealed',
    async () => plant(1, withStores(await secretKey('AES-GCM', false), { UserInfo: '{}' })),
  ],
];

describe('a broken browser vault repairs itself', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  afterEach(() => vi.restoreAllMocks());

  // Checks that a repair ended with a new non-exportable AES-GCM key, not merely with a readable
  // record.
  async function expectSoundKey(): Promise<void> {
    const key = await storedKey();
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });
  }

  it.each(BROKEN)('%s, found at start: the member logs in again and stays logged in', async (_n, breakIt) => {
    await breakIt();
    const s = await start(new WebProtectedStore());
    expect(s.get('UserInfo')).toBeUndefined();
    s.set('UserInfo', AGAIN);
    await s.flushed();
    expect((await start(new WebProtectedStore())).get('UserInfo')).toEqual(AGAIN);
    await expectSoundKey();
  });

  // Unlike the case before, the vault object has already worked with a good database when it is
  // swapped underneath it, so anything it holds from that database is out of date. The save must
  // notice this and still land.
  it.each(BROKEN)('%s, appearing while the app runs: the next save still keeps', async (_n, breakIt) => {
    const s = await start(new WebProtectedStore());
    s.set('UserInfo', DEMO_USER);
    await s.flushed();
    await breakIt();
    s.set('UserInfo', AGAIN);
    await s.flushed();
    expect((await start(new WebProtectedStore())).get('UserInfo')).toEqual(AGAIN);
    await expectSoundKey();
  });

  it('an open() that fails once costs nothing: the saved login is still there', async () => {
    const before = await start(new WebProtectedStore());
    before.set('UserInfo', DEMO_USER);
    await before.flushed();
    // Set after the record is flushed, so the failure hits the next start. A single failed open
    // must not lead to the database being deleted, as the old login is expected back.
    failOpens(1);
    const s = await start(new WebProtectedStore());
    expect(s.get('UserInfo')).toEqual(DEMO_USER);
    s.set('UserInfo', AGAIN);
    await s.flushed();
    expect((await start(new WebProtectedStore())).get('UserInfo')).toEqual(AGAIN);
  });

  it('a write whose transaction fails once is written on the fresh try, keeping the other records', async () => {
    const s = await start(new WebProtectedStore());
    s.set('Other', { a: 1 });
    await s.flushed();
    // Only the first transaction throws; later calls reach the real method. The record under
    // 'Other' shows that the retry did not start from an emptied database.
    const spy = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(() => {
      throw new DOMException('The database connection is closing.', 'InvalidStateError');
    });
    s.set('UserInfo', DEMO_USER);
    await s.flushed();
    expect(spy).toHaveBeenCalled();
    const again = await start(new WebProtectedStore());
    expect(again.get('UserInfo')).toEqual(DEMO_USER);
    expect(again.get('Other')).toEqual({ a: 1 });
  });

  it('open() failing through a whole start does not turn saving off: the next save keeps', async () => {
    const heal = failOpens();
    // The load catches the vault's rejection, so the start completes with empty memory instead of
    // failing.
    const s = await start(new WebProtectedStore());
    expect(s.get('UserInfo')).toBeUndefined();
    heal();
    s.set('UserInfo', DEMO_USER);
    await s.flushed();
    expect((await start(new WebProtectedStore())).get('UserInfo')).toEqual(DEMO_USER);
  });

  it('a vault still unusable after starting over is deleted once, not on every call, until a call succeeds', async () => {
    // Calls the vault directly, because the service's write queue swallows the rejections this
    // test has to see.
    const vault = new WebProtectedStore();
    const deletes = vi.spyOn(indexedDB, 'deleteDatabase');
    const keygen = vi
      .spyOn(crypto.subtle, 'generateKey')
      .mockRejectedValue(new DOMException('no key for you', 'OperationError'));
    await expect(vault.loadAll()).rejects.toThrow('no key for you');
    await expect(vault.set('UserInfo', '{}')).rejects.toThrow('no key for you');
    await expect(vault.set('UserInfo', '{}')).rejects.toThrow('no key for you');
    // Three failed calls, one deletion: repeating it each time would gain nothing while key
    // generation itself fails.
    expect(deletes).toHaveBeenCalledTimes(1);
    keygen.mockRestore();
    await vault.set('UserInfo', '{"a":1}');
    expect(deletes).toHaveBeenCalledTimes(1);
    // That success ended the episode: a new breakage may start over again.
    await plant(1, withStores('not a key'));
    // plant() deletes through the same spied factory, so its call is cleared before the vault's
    // own deletion is counted.
    deletes.mockClear();
    await vault.set('UserInfo', '{"a":2}');
    expect(deletes).toHaveBeenCalledTimes(1);
    expect(await new WebProtectedStore().loadAll()).toEqual({ UserInfo: '{"a":2}' });
  });

  it('a page holding the broken vault open does not hold up the start; saving works once it lets go', async () => {
    await plant(1, withStores('not a key'));
    // Like a tab of an older build: it never closes its connection when asked to.
    const holder = await openRaw();
    // The open holder blocks deletion of the database, yet the start has to finish with no record
    // instead of waiting for it.
    const s = await start(new WebProtectedStore());
    expect(s.get('UserInfo')).toBeUndefined();
    holder.close();
    s.set('UserInfo', DEMO_USER);
    await s.flushed();
    expect((await start(new WebProtectedStore())).get('UserInfo')).toEqual(DEMO_USER);
    await expectSoundKey();
  });

  it('two tabs starting at once on an empty profile end with one key that reads both their records', async () => {
    // If each vault kept its own key, one of the two records could not be decrypted by the third
    // vault that reads them back.
    await Promise.all([new WebProtectedStore().set('A', 'one'), new WebProtectedStore().set('B', 'two')]);
    expect(await new WebProtectedStore().loadAll()).toEqual({ A: 'one', B: 'two' });
  });
});
