import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller'; // not the barrel: keeps screens' components out of the first load
import { StorageService } from './storage.service';
import type { UserInfo } from './types';

export const USER_KEY = 'UserInfo';

/** A record counts as logged in when its `UserId` is not "", not 0 and not absent. */
export function isLoggedIn(record: unknown): record is UserInfo {
  if (!record || typeof record !== 'object') return false;
  const id = (record as { UserId?: unknown }).UserId;
  return id !== undefined && id !== null && id !== '' && id !== 0;
}

@Injectable({ providedIn: 'root' })
export class Session {
  private storage = inject(StorageService);
  private nav = inject(NavController);

  /** The stored login record (a copy), or undefined when none is stored. */
  stored(): UserInfo | undefined {
    const r = this.storage.get<UserInfo>(USER_KEY);
    return isLoggedIn(r) ? r : undefined;
  }

  /** The entry check of a member screen: the record, or null after making "/login" the root. */
  enter(): UserInfo | null {
    const r = this.stored();
    if (r) return r;
    void this.nav.navigateRoot('/login');
    return null;
  }

  save(record: UserInfo): void {
    this.storage.set(USER_KEY, record);
  }

  clear(): void {
    this.storage.remove(USER_KEY);
  }
}
