import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller'; // not the barrel: keeps screens' components out of the first load
import { StorageService } from './storage.service';
import { LAST_KNOWN_PREFIX } from './last-known';
import { USER_KEY, isLoggedIn, type MemberRecord } from './login-record';

@Injectable({ providedIn: 'root' })
export class Session {
  private storage = inject(StorageService);
  private nav = inject(NavController);

  /** Resolves once the stored login record can be read (the store is read while the app starts). */
  ready(): Promise<void> {
    return this.storage.loaded();
  }

  /** The stored login record (a copy), or undefined when none is stored. */
  stored(): MemberRecord | undefined {
    const r = this.storage.get<MemberRecord>(USER_KEY);
    return isLoggedIn(r) ? r : undefined;
  }

  /** The entry check of a member screen: the record, or null after making "/login" the root. */
  enter(): MemberRecord | null {
    const r = this.stored();
    if (r) return r;
    void this.nav.navigateRoot('/login');
    return null;
  }

  save(record: MemberRecord): void {
    this.storage.set(USER_KEY, record);
  }

  /** Removes the login record, and with it every last-known record a screen kept of a member. */
  clear(): void {
    this.storage.remove(USER_KEY);
    this.storage.removeStartingWith(LAST_KNOWN_PREFIX);
  }
}
