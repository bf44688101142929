import { member, ok, handler, querySchema, TEXT } from '../lib/handler';
import { md5 } from '../lib/signature';

/** The app applies the swap pairs in order to unscramble, so scrambling applies them in reverse. */
export function scramble(key: string, pairs: Array<[number, number]>): string {
  return [...pairs].reverse().reduce((k, [a, b]) => {
    if (b >= k.length) return k;
    const c = k.split('');
    [c[a], c[b]] = [c[b], c[a]];
    return c.join('');
  }, key);
}

// Online top-up settings: merchant, addresses, channels and the scrambled gateway key, with a reply signature.
export default handler({
  name: 'cjGetInfo',
  query: querySchema({ pv: TEXT, UserTel: TEXT, UserPass: TEXT, sign: TEXT, tsp: TEXT }),
  handle(ctx) {
    const m = member(ctx, { extra: { tid: 'tsp' } });
    // The gateway's orders from this address are this member's from now on.
    ctx.setups.add(ctx.ip, String(m.MemberId));
    const p = ctx.db.record('payment');
    const on = p.available !== false;
    const md5Key = on ? scramble(String(p.md5Key ?? ''), ctx.settings.keySwaps) : '';
    const tsp = String(ctx.query.tsp ?? '');
    return ok({
      result: '',
      md5Key,
      sign: md5(md5Key + String(m.MemberId) + ctx.settings.vvPass + tsp),
      cjinfo: String(p.cjinfo ?? ''),
      wxflag: String(m.wxflag ?? 'no'),
      merchantId: on ? String(p.merchantId ?? '') : '',
      notifyUrl: `${ctx.origin}/appser/cjnotify?shop=kota&area=${encodeURIComponent(String(m.AreaId))}`,
      returnUrl: `${ctx.origin}/appser/cjreturn?shop=kota&lang=zh-HK`,
    });
  },
});
