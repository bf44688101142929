import { Injectable, inject, signal } from '@angular/core';
import { Session } from './session';
import { StorageService } from './storage.service';

/** A push notice as the app received it, kept on the device. */
export interface KeptNotice {
  /** The notice's `pushtype` ("order", "mes", "new", "myps"). */
  kind: string;
  /** Its `typeid`, as text: what it opens. */
  id: string;
  title: string;
  text: string;
  /** When the app received it, in ms. */
  at: number;
  /** The member has seen it: opened from the system's list, or the notice history was opened since. */
  read: boolean;
}

/** How many notices a member's history keeps; older ones drop out. */
export const NOTICES_KEPT = 50;

/** The store key of a member's notices: one list per number, so members sharing a phone see only their own. */
export const noticesKey = (tel: string) => 'Notices_' + tel;

function readKept(value: unknown): KeptNotice | null {
  if (!value || typeof value !== 'object') return null;
  const n = value as Record<string, unknown>;
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  if (typeof n['at'] !== 'number' || !Number.isFinite(n['at']) || !str(n['kind'])) return null;
  return {
    kind: str(n['kind']),
    id: str(n['id']),
    title: str(n['title']),
    text: str(n['text']),
    at: n['at'],
    // Notices kept before this field existed count as seen: nobody is told of old news.
    read: n['read'] !== false,
  };
}

/**
 * The last notices the app received, per member, newest first, in the protected store beside the login
 * record. Logging out forgets them.
 */
@Injectable({ providedIn: 'root' })
export class NoticeHistory {
  private storage = inject(StorageService);
  private session = inject(Session);
  /** Bumped on every change, so a list on screen reads the store again. */
  readonly version = signal(0);

  /** The member's kept notices, newest first; whatever in the store cannot be read is left out. */
  list(tel: string): KeptNotice[] {
    this.version();
    const stored = this.storage.get<unknown>(noticesKey(tel));
    if (!Array.isArray(stored)) return [];
    return stored.map(readKept).filter((n): n is KeptNotice => n !== null);
  }

  /** Keeps a notice for the member logged in now; with nobody logged in it is not kept. */
  record(notice: Omit<KeptNotice, 'at' | 'read'> & { read?: boolean }, at = Date.now()): void {
    const tel = this.session.stored()?.UserTel;
    if (!tel) return;
    const kept = [{ ...notice, at, read: notice.read ?? false }, ...this.list(tel)].slice(0, NOTICES_KEPT);
    this.storage.set(noticesKey(tel), kept);
    this.version.update((v) => v + 1);
  }

  /** How many of the member's kept notices are not yet seen: the bell's count. */
  unread(tel: string): number {
    return this.list(tel).filter((n) => !n.read).length;
  }

  /** The member opened the notice history: every kept notice counts as seen. */
  markAllRead(tel: string): void {
    const kept = this.list(tel);
    if (!kept.some((n) => !n.read)) return;
    this.storage.set(
      noticesKey(tel),
      kept.map((n) => ({ ...n, read: true })),
    );
    this.version.update((v) => v + 1);
  }

  /** The member logged out: their notices go with the login. */
  forget(tel: string): void {
    this.storage.remove(noticesKey(tel));
    this.version.update((v) => v + 1);
  }
}
