import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { ProtectedStore } from '../../platform/protected-store';
import { WebProtectedStore } from '../../platform/web-protected-store';
import { StorageService } from './storage.service';
import { DEMO_USER } from '../../../testing/fakes';

/** A fresh app start on the same device: a new service over the same vault. */
async function start(vault: ProtectedStore): Promise<StorageService> {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: ProtectedStore, useValue: vault }] });
  const s = TestBed.inject(StorageService);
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
    copy.UserName = 'changed';
    expect(s.get('UserInfo').UserName).toBe(DEMO_USER.UserName);
    await s.flushed();
    const again = await start(new WebProtectedStore());
    expect(again.get('UserInfo')).toEqual(DEMO_USER);
    again.remove('UserInfo');
    await again.flushed();
    expect((await start(new WebProtectedStore())).get('UserInfo')).toBeUndefined();
  });

  it('stores nothing readable: neither the telephone nor the credential appears in what is kept', async () => {
    const s = await start(vault);
    s.set('UserInfo', DEMO_USER);
    await s.flushed();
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
        await v.set('UserInfo', '{not json');
        return v;
      },
    ],
  ])('counts %s as absent and removes it', async (_n, corrupt) => {
    await (await start(vault)).flushed();
    await corrupt(vault);
    const s = await start(new WebProtectedStore());
    expect(s.get('UserInfo')).toBeUndefined();
    await s.flushed();
    expect(await new WebProtectedStore().loadAll()).toEqual({});
  });
});
