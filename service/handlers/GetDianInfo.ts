/*
 * Builds the address card of one store for the requesting member. The handler identifies the
 * member, finds the store and passes both to card(), which fills the member's details into the
 * store's templates and returns the fields together with a pasteable text.
 */
import type { Row } from '../lib/db';
import type { Member, Store } from '../lib/rows';
import { member, ok, refuse, handler, querySchema, TEXT } from '../lib/handler';

/**
 * For a member with id 12, 'Room {id}' becomes 'Room 12'. Every occurrence is replaced, and a
 * missing template or value counts as empty text.
 */
const fill = (template: unknown, m: Member): string =>
  String(template ?? '')
    .replaceAll('{id}', String(m.MemberId ?? ''))
    .replaceAll('{name}', String(m.MemberName ?? ''));

/** The member's own receiving address for one store, line by line and as one smart-format text. */
export function card(store: Store, m: Member): { card: Row; allinfo: string } {
  const ls_address = fill(store.address, m);
  const ls_name = fill(store.recipient, m);
  const c: Row = {
    ls_id: store.ls_id,
    ls_pic: store.ls_pic ?? '',
    sm_pic: store.sm_pic ?? '',
    ls_map: store.ls_map ?? '',
    lstitle: store.lstitle ?? '',
    content: store.content ?? '',
    ls_address,
    ls_name,
    ls_tel: store.ls_tel ?? '',
    ls_code: store.ls_code ?? '',
  };
  // Shops' "smart paste" boxes split on line breaks; the address keeps its own break.
  const allinfo = [
    `收件人：${ls_name}`,
    `手機號碼：${c.ls_tel}`,
    `所在地區：${c.content}`,
    `詳細地址：${ls_address}`,
    `郵政編碼：${c.ls_code}`,
  ].join('\n');
  return { card: c, allinfo };
}

export default handler({
  name: 'GetDianInfo',
  query: querySchema({ pv: TEXT, UserTel: TEXT, UserPass: TEXT, sign: TEXT, LsId: TEXT }),
  handle(ctx) {
    const m = member(ctx, { extra: { oid: 'LsId' } });
    const id = String(ctx.query.LsId ?? '');
    // Query values are text, so the store's id is converted before comparing.
    const store = ctx.db.rows('stores').find((s) => String(s.ls_id) === id);
    if (!store) refuse('沒有此分店');
    const { card: c, allinfo } = card(store, m);
    return ok({ result: [c], allinfo });
  },
});
