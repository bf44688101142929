import { credentialMember, ok, refuse, handler, querySchema, TEXT } from '../lib/handler';
import type { Store } from '../lib/rows';

/** Store records as the list shows them; the card texts stay for GetDianInfo. */
const LIST_FIELDS = ['ls_id', 'ls_name', 'ls_pic', 'sm_pic', 'ls_map'] as const satisfies ReadonlyArray<
  keyof Store
>;

export default handler({
  name: 'GetDianList',
  query: querySchema({ pv: TEXT, UserTel: TEXT, UserPass: TEXT }),
  handle(ctx) {
    // Unsigned, but still a member request: the credential must be the member's current one.
    const m = credentialMember(ctx);
    if (ctx.query.pv !== 'dianv') refuse('請求無效');
    const result = ctx.db
      .rows('stores')
      .map((s) => Object.fromEntries(LIST_FIELDS.map((f) => [f, s[f] ?? ''])));
    return ok({ result, LsId: m.LsId ?? 0, smPIC: m.smPIC ?? 'b' });
  },
});
