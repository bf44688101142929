import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../settings';
import { text } from '../api/reply';
import { MONTHS } from '../format/dates';
import { CORE_TEXTS } from '../i18n/core.texts';
import { formatMessage } from '../i18n/icu';
import type { Lang } from '../i18n/language';
import { LAST_KNOWN_PREFIX, type MemberRecord } from './login-record';
import { StorageService } from './storage.service';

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
 * "離線 · 資料更新於 HH:MM" once they are lost ("M月D日 HH:MM" when they date from before today);
 * in English "Updating…", "Offline · updated 18:20" and "Offline · updated 4 Jan 18:20".
 */
export function lastKnownLine(
  savedAt: number,
  lost: boolean,
  now: Date = new Date(),
  lang: Lang = 'zh-Hant',
): string {
  const texts = lang === 'en' ? CORE_TEXTS.en : CORE_TEXTS.zh;
  if (!lost) return texts['core.updating'];
  const at = new Date(savedAt);
  const time = pad(at.getHours()) + ':' + pad(at.getMinutes());
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  if (today) return formatMessage(texts['core.offlineSince'], { time }, lang);
  // Chinese numbers the month, English names it.
  const month = lang === 'en' ? MONTHS[at.getMonth()] : String(at.getMonth() + 1);
  return formatMessage(texts['core.offlineSinceDay'], { month, day: String(at.getDate()), time }, lang);
}
