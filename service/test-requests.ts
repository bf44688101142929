// Signed requests as the app sends them, for the service tests.
import type { FastifyInstance } from 'fastify';
import { memberPass } from './lib/members';
import { md5, sign } from './lib/signature';
import { settings } from './test-support';

const vv = settings.vvPass;

export interface Who {
  tel: string;
  pass: string;
  id: string;
}
const who = (tel: string, password: string, id: string) => ({
  tel,
  password,
  pass: memberPass(tel, password),
  id,
});
export const MO = who('66123456', 'demo123', 'M10001');
export const HK = who('91234567', 'demo456', 'H20001');
export const PLAIN = who('62345678', 'demo789', 'M10002');

/** A member handler's query: pv, the extra keys, the member's number and credential, the signature. */
export function memberQuery(
  pv: string,
  m: Pick<Who, 'tel' | 'pass'>,
  extra: Record<string, string> = {},
  signed: Record<string, string> = {},
): string {
  return new URLSearchParams({
    pv,
    ...extra,
    UserTel: m.tel,
    UserPass: m.pass,
    sign: sign({ pv, uid: m.tel, sid: m.pass, vv, ...signed }),
  }).toString();
}

/** The login's query, as the app sends it from a browser with no push id. */
export const loginQuery = (tel: string, password: string): string =>
  new URLSearchParams({
    pv: 'logon',
    UserTel: tel,
    UserPass: password,
    RegId: '',
    Platform: 'windows',
    sign: sign({ pv: 'logon', uid: tel, sid: password, vv }),
  }).toString();

/** A new member's registration query, area 1, as the register screen sends it. */
export const registrationQuery = (tel: string): string =>
  new URLSearchParams({
    pv: 'regss',
    UserTel: tel,
    area_id: '1',
    UserName: '測試',
    UserPass: 'secret1',
    SafePass: 'safecode1',
    sign: sign({ pv: 'regss', uid: tel, aid: '1', vv }),
  }).toString();

export const loginUrl = (tel: string, password: string): string =>
  '/appser/ajax/chkUserSign.ashx?' + loginQuery(tel, password);

/** GET a handler and read its JSON reply. */
export async function call(
  app: FastifyInstance,
  handler: string,
  query: string,
  remoteAddress?: string,
): Promise<Record<string, unknown>> {
  return (await app.inject({ url: `/appser/ajax/${handler}.ashx?${query}`, remoteAddress })).json();
}

export const GATEWAY_KEY = 'k7PqX2mZ9tRw4sVb8nLc3yHd6gFj1aEu';

/** The gateway's order form in the app's field order, signed with the key unless `sign` is given. */
export function orderForm(
  over: Partial<Record<string, string>> = {},
  opts: { sign?: string; drop?: string; key?: string } = {},
): string {
  const f: Record<string, string> = {
    amount: '10000',
    channel: 'ICBCWAP',
    channelExt: JSON.stringify({ body: '充值 66123456', custom_display_code: 'N' }),
    currency: 'MOP',
    merchantId: 'KOTA-MO-0001',
    merchantOrderId: `${MO.id}${Date.now()}`,
    notifyUrl: 'http://127.0.0.1/appser/cjnotify?shop=kota&area=1',
    returnUrl: 'http://127.0.0.1/appser/cjreturn?shop=kota&lang=zh-HK',
    timeout: '300',
    ...over,
  };
  const base = Object.entries(f)
    .filter(([k]) => k !== opts.drop)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${base}&sign=${opts.sign ?? md5(base + (opts.key ?? GATEWAY_KEY))}`;
}

/** Posts an order to the stand-in's gateway; its JSON answer. */
export async function order(
  app: FastifyInstance,
  form: string,
  remoteAddress?: string,
): Promise<{ retCode: string; msg: string; returnObj?: Record<string, string> }> {
  const r = await app.inject({
    method: 'POST',
    url: '/gateway/api/v1/order',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form,
    remoteAddress,
  });
  return r.json();
}

/** The app's cjSavePay body for a created order. */
export function savePayBody(m: Pick<Who, 'tel' | 'pass'>, returnObj: Record<string, string>): string {
  return JSON.stringify({
    pv: 'cjsav',
    uid: m.tel,
    upass: m.pass,
    ...returnObj,
    sign: sign({ pv: 'cjsav', uid: m.tel, sid: m.pass, vv }),
  });
}
