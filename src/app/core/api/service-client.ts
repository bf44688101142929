import { Injectable, inject } from '@angular/core';
import type { MemberCredentials } from '../session/login-record';
import { APP_SETTINGS } from '../settings';
import { asParam, md5, sign } from './signing';
import type { Pair, Reply, SignParams } from './types';

/** Where the service is: its host and the API base under it, and the app's version it is told. */
export interface ServiceEndpoints {
  /** API base: the service host followed by "/appser". */
  readonly api: string;
  /** Service host, no trailing "/". Picture paths are appended to it. */
  readonly domain: string;
  readonly version: string;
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

/**
 * How long a request may go unanswered before it counts as lost, by what it is: a read (a list page,
 * a look-up, a picture reply) is given up soonest, so a member on a weak network hears of it; an
 * action waits longer, since the service may still be doing it; a message with pictures longest, as
 * its body is large to send over a mobile link.
 */
export const TIMEOUT_MS = { read: 15_000, action: 30_000, upload: 90_000 } as const;
export type RequestKind = keyof typeof TIMEOUT_MS;

/**
 * The client of the member service: builds request paths, signs them (the signing key never leaves
 * this class), and sends them. A reply is a JSON record or a `ServiceError`, never anything else.
 * Screens do not use it directly: each subsystem's `<subsystem>.api.ts` builds its requests with it.
 */
@Injectable({ providedIn: 'root' })
export class ServiceClient {
  private readonly settings = inject(APP_SETTINGS);
  readonly config: ServiceEndpoints;

  constructor() {
    const domain = this.settings.domain || (typeof location !== 'undefined' ? location.origin : '');
    this.config = Object.freeze({
      api: domain + '/appser',
      domain,
      version: this.settings.version,
    });
  }

  /**
   * A GET; a read unless the caller says it changes something on the service. With `signal`, the
   * caller may drop it before its answer (see `send`).
   */
  get(path: string, kind: RequestKind = 'read', signal?: AbortSignal): Promise<Reply> {
    return this.send(path, { method: 'GET' }, kind, signal);
  }

  /** A POST of a JSON text; an action unless it carries pictures. */
  post(path: string, body: string, kind: RequestKind = 'action', signal?: AbortSignal): Promise<Reply> {
    return this.send(
      path,
      { method: 'POST', body, headers: { 'Content-Type': 'application/json; charset=utf-8' } },
      kind,
      signal,
    );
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
   * over vv, pv, uid, sid and the extra signed keys.
   */
  memberPath(
    handler: string,
    pv: string,
    pairs: readonly Pair[],
    member: MemberCredentials,
    opts: { signed?: SignParams } = {},
  ): string {
    const sign = this.signed({
      ...opts.signed,
      pv,
      uid: asParam(member.UserTel),
      sid: asParam(member.UserPass),
    });
    return this.path(handler, [
      ['pv', pv],
      ...pairs,
      ['UserTel', member.UserTel],
      ['UserPass', member.UserPass],
      ['sign', sign],
    ]);
  }

  /** The signature of a request's signed keys: the signing key is added here as `vv`. */
  signed(params: SignParams): string {
    return sign({ ...params, vv: this.settings.vvPass });
  }

  /** md5 of `before`, the signing key, then `after` (the gateway's check of the key it hands out). */
  keyedMd5(before: string, after: string): string {
    return md5(before + this.settings.vvPass + after);
  }

  /**
   * A request dropped through the caller's `signal` (a newer load took its place) rejects with an
   * abort, not a `ServiceError`: it was not lost, and no member hears of it. Once the answer is read,
   * the signal changes nothing.
   */
  private async send(
    path: string,
    init: RequestInit,
    kind: RequestKind,
    signal?: AbortSignal,
  ): Promise<Reply> {
    if (signal?.aborted) throw abortReason(signal);
    // A timer of the page rather than AbortSignal.timeout, so the time-out covers the body too and
    // fake clocks can move past it. The caller's signal is joined by hand: AbortSignal.any is missing
    // from the older iOS web views the app still runs on.
    const lost = new AbortController();
    const timer = setTimeout(() => lost.abort(), TIMEOUT_MS[kind]);
    const drop = () => lost.abort();
    signal?.addEventListener('abort', drop);
    const failure = (error: ServiceError) => (signal?.aborted ? abortReason(signal) : error);
    let res: Response;
    let raw: string;
    try {
      try {
        // The request address and the reply carry the member's credential: no copy of either in the browser's cache.
        res = await fetch(this.config.api + path, { ...init, cache: 'no-store', signal: lost.signal });
      } catch {
        throw failure(new ServiceError('transport'));
      }
      if (!res.ok) throw new ServiceError('status', res.status);
      try {
        raw = await res.text();
      } catch {
        // The answer stopped coming (or came too slowly) half-way.
        throw failure(new ServiceError('transport'));
      }
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', drop);
    }
    let body: unknown;
    try {
      body = JSON.parse(raw);
    } catch {
      throw new ServiceError('body', res.status);
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw new ServiceError('body', res.status);
    return body as Reply;
  }
}

/** What an aborted request rejects with: the signal's own reason, or an AbortError where it has none. */
function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The request was dropped.', 'AbortError');
}

/** The request was dropped by its caller (see `ServiceClient.get`), not lost on the way. */
export function isAborted(error: unknown): boolean {
  // By name: a signal's reason may come from another realm's DOMException (a test's, a web view's).
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}
