/*
 * Looks up one row of the news table by kind and id, and passes its content through
 * absolutePictures with the request's origin.
 */
import { ok, handler, querySchema, TEXT } from '../lib/handler';
import { absolutePictures } from '../lib/uploads';

/** One news item or question; `name` says which list it belongs to. */
export default handler({
  name: 'GetArticleInfo',
  query: querySchema({ name: TEXT, id: TEXT }),
  handle(ctx) {
    // Any name other than 'ques', even a missing one, means 'new'.
    const kind = ctx.query.name === 'ques' ? 'ques' : 'new';
    const id = String(ctx.query.id ?? '');
    const r = ctx.db.rows('news').find((n) => n.kind === kind && String(n.gg_id) === id);
    // An unknown id gets a normal answer with an empty list.
    if (!r) return { FlagId: 'no', result: [] };
    return ok({
      result: [
        {
          gg_id: r.gg_id,
          gg_title: r.gg_title,
          adddate: r.adddate,
          gg_content: absolutePictures(String(r.gg_content ?? ''), ctx.origin),
        },
      ],
    });
  },
});
