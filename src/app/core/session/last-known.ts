import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../settings';
import { text } from '../api/reply';
import type { MemberRecord } from './login-record';
import { StorageService } from './storage.service';

/**
 * Every last-known record's key starts so; `Session.clear()` removes them all with the login record,
 * so nothing a member was shown outlives a logout, a refusal or a password change.
 */
export const LAST_KNOWN_PREFIX = 'LastKnown.';

/** What a screen last showed, and when: kept under the member's number, by the app version that wrote it. */
interface Stored {
  version: string;
  member: string;
  savedAt: number;
  data: unknown;
}

export interface Known<T> {
  /** When the answers it holds came in (ms since 1970). */
  savedAt: number;
  data: T;
}

/**
 * What a screen last showed a member, kept in the protected store so that it can show it at once on
 * the next start, online or not, marked with its age. A record of another member, of another version
 * of the app, or one that does not read as the screen's own, is never handed out (and is removed).
 */
@Injectable({ providedIn: 'root' })
export class LastKnown {
  private storage = inject(StorageService);
  private version = inject(APP_SETTINGS).version;

  read<T>(kind: string, member: MemberRecord, readData: (data: unknown) => T | null): Known<T> | null {
    const key = this.key(kind, member);
    if (!key) return null;
    const stored = this.storage.get<Partial<Stored>>(key);
    if (stored === undefined) return null;
    const data =
      stored.version === this.version &&
      stored.member === text(member.UserId) &&
      typeof stored.savedAt === 'number' &&
      Number.isFinite(stored.savedAt)
        ? readData(stored.data)
        : null;
    if (data === null) {
      this.storage.remove(key);
      return null;
    }
    return { savedAt: stored.savedAt!, data };
  }

  write(kind: string, member: MemberRecord, data: unknown, savedAt = Date.now()): void {
    const key = this.key(kind, member);
    if (!key) return;
    const record: Stored = { version: this.version, member: text(member.UserId), savedAt, data };
    this.storage.set(key, record);
  }

  remove(kind: string, member: MemberRecord): void {
    const key = this.key(kind, member);
    if (key) this.storage.remove(key);
  }

  private key(kind: string, member: MemberRecord): string | null {
    const id = text(member.UserId);
    return id ? LAST_KNOWN_PREFIX + kind + '.' + id : null;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The quiet line over figures that are not live: "更新中…" while their answers are on the way, or
 * "離線 · 資料更新於 HH:MM" once they are lost ("M月D日 HH:MM" when they date from before today).
 */
export function lastKnownLine(savedAt: number, lost: boolean, now: Date = new Date()): string {
  if (!lost) return '更新中…';
  const at = new Date(savedAt);
  const time = pad(at.getHours()) + ':' + pad(at.getMinutes());
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  return '離線 · 資料更新於 ' + (today ? time : at.getMonth() + 1 + '月' + at.getDate() + '日 ' + time);
}
