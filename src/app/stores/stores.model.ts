import type { ServiceClient } from '../core/api/service-client';
import { text } from '../core/api/reply';
import type { UserInfo } from '../core/session/login-record';

/** A store as the list replies carry it; fields may be missing or mistyped. */
export interface DianRecord {
  ls_id?: unknown;
  ls_name?: unknown;
  ls_pic?: unknown;
  sm_pic?: unknown;
  ls_map?: unknown;
  [field: string]: unknown;
}

/**
 * Store ids compare loosely (2 and "2" are the same store). 0 and "" mean "none" and match nothing,
 * so a store with a missing id never shows its map by accident.
 */
export function sameStore(a: unknown, b: unknown): boolean {
  const x = text(a);
  return x !== '' && x !== '0' && x === text(b);
}

/** GetDianList: unsigned, credentials only. */
export function dianListPath(common: ServiceClient, user: Pick<UserInfo, 'UserTel' | 'UserPass'>): string {
  return common.path('GetDianList', [
    ['pv', 'dianv'],
    ['UserTel', user.UserTel],
    ['UserPass', user.UserPass],
  ]);
}
