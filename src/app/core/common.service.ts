import { Injectable } from '@angular/core';
import { md5 as md5Hash } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { SETTINGS } from './settings.generated';
import type { Reply, UserInfo } from './types';

export interface AppConfig {
  /** API base: the service host followed by "/appser". */
  readonly api: string;
  /** Service host, no trailing "/". Picture paths are appended to it. */
  readonly domain: string;
  /** Signing key, mixed into every request signature as `vv`. */
  readonly vvPass: string;
  readonly version: string;
}

export type Pair = readonly [key: string, value: unknown];
export type SignParams = Record<string, string | number | null | undefined>;

/** Value as it travels: numbers as plain decimal digits, absent values as the empty text. */
export function asParam(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/** Failure of a request: no answer, a non-success status, or a body that is not a JSON record. */
export class ServiceError extends Error {
  constructor(
    readonly kind: 'transport' | 'status' | 'body',
    readonly status = 0,
  ) {
    super(`service ${kind} failure${status ? ' ' + status : ''}`);
    this.name = 'ServiceError';
  }
}

const TIMEOUT_MS = 30000;

@Injectable({ providedIn: 'root' })
export class CommonService {
  readonly config: AppConfig;

  constructor() {
    const domain = SETTINGS.domain || (typeof location !== 'undefined' ? location.origin : '');
    this.config = Object.freeze({
      api: domain + '/appser',
      domain,
      vvPass: SETTINGS.vvPass,
      version: SETTINGS.version,
    });
  }

  ajaxGet(path: string): Promise<Reply> {
    return this.send(path, { method: 'GET' });
  }

  ajaxPost(path: string, body: string): Promise<Reply> {
    return this.send(path, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  }

  /** Query string from pairs in the caller's order; every value percent-encoded as UTF-8. */
  query(pairs: readonly Pair[]): string {
    return pairs.map(([k, v]) => `${k}=${encodeURIComponent(asParam(v))}`).join('&');
  }

  /** "/ajax/<handler>.ashx?..." */
  path(handler: string, pairs: readonly Pair[]): string {
    return `/ajax/${handler}.ashx` + (pairs.length ? '?' + this.query(pairs) : '');
  }

  /**
   * The usual member request: `pv` first, the handler's own keys, the credentials, then `sign`
   * over vv, pv (or the separate signing word), uid, sid and the extra signed keys.
   */
  memberPath(
    handler: string,
    pv: string,
    pairs: readonly Pair[],
    user: Pick<UserInfo, 'UserTel' | 'UserPass'>,
    opts: { signWord?: string; signed?: SignParams } = {},
  ): string {
    const sign = this.sign({
      ...opts.signed,
      vv: this.config.vvPass,
      pv: opts.signWord ?? pv,
      uid: asParam(user.UserTel),
      sid: asParam(user.UserPass),
    });
    return this.path(handler, [
      ['pv', pv],
      ...pairs,
      ['UserTel', user.UserTel],
      ['UserPass', user.UserPass],
      ['sign', sign],
    ]);
  }

  sign(params: SignParams): string {
    const text = Object.keys(params)
      .sort()
      .map((k) => k + asParam(params[k]))
      .join('');
    return this.md5(text);
  }

  md5(text: string): string {
    return bytesToHex(md5Hash(utf8ToBytes(text)));
  }

  SwapChar(text: string, first: number, second: number): string {
    if (second - first > 1) {
      return (
        text.slice(0, first) +
        text.charAt(second) +
        text.slice(first + 1, second) +
        text.charAt(first) +
        text.slice(second + 1)
      );
    }
    return text.slice(0, first) + text.charAt(second) + text.charAt(first) + text.slice(second + 1);
  }

  getWindowHeight(): number {
    return window.screen.height;
  }

  getWindowWidth(): number {
    return window.screen.width;
  }

  private async send(path: string, init: RequestInit): Promise<Reply> {
    let res: Response;
    try {
      res = await fetch(this.config.api + path, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) });
    } catch {
      throw new ServiceError('transport');
    }
    if (!res.ok) throw new ServiceError('status', res.status);
    let body: unknown;
    try {
      body = JSON.parse(await res.text());
    } catch {
      throw new ServiceError('body', res.status);
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw new ServiceError('body', res.status);
    return body as Reply;
  }
}
