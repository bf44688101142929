import { Injectable, inject } from '@angular/core';
import { ServiceClient, TIMEOUT_MS } from '../core/api/service-client';
import { APP_SETTINGS } from '../core/settings';
import { text } from '../core/api/reply';
import { isWebAddress } from '../platform/browser';
import { chineseTexts } from '../core/i18n/language';
import { VOUCHERS_TEXTS } from './vouchers.texts';

export interface PayOrder {
  orderId: string;
  /** Hundredths of the amount, a decimal integer text. */
  amount: string;
  channel: string;
  merchantId: string;
  description: string;
  notifyUrl: string;
  returnUrl: string;
}

export interface GatewayAnswer {
  status: number;
  /** The parsed body, or undefined when it was not JSON. */
  body: unknown;
}

/**
 * `text` with the characters at `first` and `second` exchanged (first < second): the swaps that
 * scramble the gateway key as the service hands it out.
 */
export function swapChars(text: string, first: number, second: number): string {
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

export type PayOutcome =
  | { kind: 'save'; returnObj: Record<string, unknown>; redirectUrl: string }
  | { kind: 'alert'; header: string; message: string; service?: true };

/**
 * The channel extension: compact JSON with `body` then `custom_display_code`.
 * The description is a fixed word and the member's telephone number, so JSON quoting leaves it as it is;
 * it still keeps a stray quote from breaking the object.
 */
export function channelExt(description: string): string {
  return `{"body":${JSON.stringify(description)},"custom_display_code":"N"}`;
}

/** The form text up to and including "timeout=300": the part the signature covers. */
export function orderFormBase(o: PayOrder): string {
  return [
    ['amount', o.amount],
    ['channel', o.channel],
    ['channelExt', encodeURIComponent(channelExt(o.description))],
    ['currency', 'MOP'],
    ['merchantId', o.merchantId],
    ['merchantOrderId', o.orderId],
    ['notifyUrl', encodeURIComponent(o.notifyUrl)],
    ['returnUrl', encodeURIComponent(o.returnUrl)],
    ['timeout', '300'],
  ]
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

/** The whole form text with its signature last; the key itself is never part of what is sent. */
export function orderForm(o: PayOrder, key: string, md5: (t: string) => string): string {
  const base = orderFormBase(o);
  return `${base}&sign=${md5(base + key)}`;
}

/** What the gateway's answer means, in the order the checks apply. */
export function payOutcome(answer: GatewayAnswer, t = chineseTexts(VOUCHERS_TEXTS)): PayOutcome {
  const error = t('vouchers.errorTitle');
  const payFailed = t('vouchers.payRequestFailed');
  const fail = (header: string, message: string): PayOutcome => ({ kind: 'alert', header, message });
  if (answer.status !== 200) return fail(error, t('vouchers.requestFailed'));
  const body = answer.body;
  const rec =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  const code = rec['retCode'];
  if (code === undefined || code === null || text(code) === '' || text(code) === '0')
    return fail(error, payFailed);
  // The gateway's own message, as sent (marked as not the app's).
  if (text(code) !== '200') {
    const said = text(rec['msg']);
    if (!said) return fail(t('vouchers.payFailed'), payFailed);
    return { kind: 'alert', header: t('vouchers.payFailed'), message: said, service: true };
  }
  const obj = rec['returnObj'];
  if (obj === null || typeof obj !== 'object' || Array.isArray(obj)) return fail(error, payFailed);
  const redirectUrl = text((obj as Record<string, unknown>)['redirectUrl']);
  // Only a web address may be opened; anything else is never recorded as a pending order.
  if (!isWebAddress(redirectUrl)) return fail(error, t('vouchers.payPageInvalid'));
  return { kind: 'save', returnObj: obj as Record<string, unknown>, redirectUrl };
}

/** The save body: the gateway's members in their order, then sign, uid, upass (an existing one keeps its place). */
export function saveBody(
  returnObj: Record<string, unknown>,
  sign: string,
  uid: string,
  upass: string,
): string {
  const out: Record<string, unknown> = { ...returnObj };
  out['sign'] = sign;
  out['uid'] = uid;
  out['upass'] = upass;
  return JSON.stringify(out);
}

/** The bank's order request. An empty gateway setting means the stand-in's gateway beside the service. */
@Injectable({ providedIn: 'root' })
export class PayGateway {
  private client = inject(ServiceClient);
  readonly base = (inject(APP_SETTINGS).paymentGateway || this.client.config.domain + '/gateway').replace(
    /\/+$/,
    '',
  );

  /** Fails on a transport failure or a status outside 200–299; a body that is not JSON comes back undefined. */
  async postOrder(body: string): Promise<GatewayAnswer> {
    let res: Response;
    try {
      res = await fetch(this.base + '/api/v1/order', {
        method: 'POST',
        body,
        cache: 'no-store',
        // `dataType` and `contentType` are request headers of the gateway's own protocol, which it
        // reads beside the standard `Content-Type`; they are not a library's options.
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          dataType: 'json',
          contentType: 'application/x-www-form-urlencoded',
        },
        // The bank's order is an action: the service's time-out for one.
        signal: AbortSignal.timeout(TIMEOUT_MS.action),
      });
    } catch {
      throw new Error('gateway transport');
    }
    if (res.status < 200 || res.status > 299) throw new Error('gateway status ' + res.status);
    let parsed: unknown;
    try {
      parsed = JSON.parse(await res.text());
    } catch {
      parsed = undefined;
    }
    return { status: res.status, body: parsed };
  }
}
