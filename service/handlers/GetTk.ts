import type { Handler } from '../lib/handler';

// Terms shown before registration. Set the "terms" collection's flagId to "no" for a server without terms.
export default {
  name: 'GetTk',
  handle(ctx) {
    const t = ctx.db.record('terms');
    if (t.flagId === 'no') return { flagId: 'no', result: '' };
    return { flagId: 'ok', result: [{ txtcontent: String(t.txtcontent ?? '') }] };
  },
} satisfies Handler;
