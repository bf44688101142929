import { handler, querySchema } from '../lib/handler';

// Terms shown before registration. Set the "terms" collection's flagId to "no" for a server without terms.
export default handler({
  name: 'GetTk',
  query: querySchema({}),
  handle(ctx) {
    const t = ctx.db.record('terms');
    if (t.flagId === 'no') return { flagId: 'no', result: '' };
    return { flagId: 'ok', result: [{ txtcontent: String(t.txtcontent ?? '') }] };
  },
});
