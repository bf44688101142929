import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller'; // not the barrel: keeps screens' components out of the first load
import { StorageService } from './storage.service';
import { LAST_KNOWN_PREFIX, USER_KEY, isLoggedIn, type MemberRecord } from './login-record';

@Injectable({ providedIn: 'root' })
export class Session {
  private storage = inject(StorageService);
  private nav = inject(NavController);
  private readonly current = signal<MemberRecord | null>(null);
  /**
   * The login record as the session last read or wrote it: set by each entry check (and `stored()`),
   * `save()` and `clear()`. Screens read the member from here rather than keep a copy of their own.
   */
  readonly member = this.current.asReadonly();

  /** Resolves once the stored login record can be read (the store is read while the app starts). */
  ready(): Promise<void> {
    return this.storage.loaded();
  }

  /** The stored login record (a copy), or undefined when none is stored. */
  stored(): MemberRecord | undefined {
    const r = this.storage.get<MemberRecord>(USER_KEY);
    const member = isLoggedIn(r) ? r : undefined;
    this.current.set(member ? structuredClone(member) : null);
    return member;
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
    this.current.set(structuredClone(record));
  }

  /** Removes the login record, and with it every last-known record a screen kept of a member. */
  clear(): void {
    this.storage.remove(USER_KEY);
    this.storage.removeStartingWith(LAST_KNOWN_PREFIX);
    this.current.set(null);
  }
}
