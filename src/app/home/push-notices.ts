import { Injectable } from '@angular/core';

export interface PushTarget {
  page: 'detail' | 'binfo' | 'article' | 'mypsshow';
  name: '' | 'new';
  message: string;
}

export const PUSH_TARGETS: Readonly<Record<string, PushTarget>> = {
  order: { page: 'detail', name: '', message: '到貨通知' },
  mes: { page: 'binfo', name: '', message: '留言回復' },
  new: { page: 'article', name: 'new', message: '最新消息' },
  myps: { page: 'mypsshow', name: '', message: '配送通知' },
};

function target(extras: Record<string, unknown>): PushTarget | undefined {
  const type = extras['pushtype'];
  return typeof type === 'string' && Object.hasOwn(PUSH_TARGETS, type) ? PUSH_TARGETS[type] : undefined;
}

/** An opened notice is followed when its id compares numerically above 0 ("15" and 15 do; "0", "" and "abc" do not). */
export function openedTarget(extras: Record<string, unknown>): PushTarget | undefined {
  const id = extras['typeid'];
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  return Number(id) > 0 ? target(extras) : undefined;
}

/** A notice arriving in front is offered when its id is a non-empty text ("0" included; a number never). */
export function receivedTarget(extras: Record<string, unknown>): PushTarget | undefined {
  const id = extras['typeid'];
  return typeof id === 'string' && id.length > 0 ? target(extras) : undefined;
}

/**
 * Keeps one set of notice handlers live: a home screen made after a new login takes over from the
 * earlier one, so each notice is handled once.
 */
@Injectable({ providedIn: 'root' })
export class PushHandlerSlot {
  private release?: () => void;

  take(release: () => void): void {
    this.release?.();
    this.release = release;
  }
}
