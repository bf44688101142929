import type { FastifyInstance } from 'fastify';
import { jsonBody, refuseCrossSite } from '../lib/guard';
import type { FaultMode } from '../lib/faults';
import { demoLogins } from '../lib/members';

/** A test or the bench may plant a large collection (a thousand parcels), past the usual body limit. */
export const CONTROL_BODY_LIMIT = 16 * 1024 * 1024;

/**
 * Test and bench controls under /__control/: reset the seed, plant faults, read the request log, set latency.
 * State-changing ones refuse requests from other sites, as the staff page does.
 */
export default async function (app: FastifyInstance): Promise<void> {
  const { db, push, log, faults } = app.service;
  const guarded = { preHandler: refuseCrossSite };
  app.post('/__control/reset', guarded, async () => {
    app.service.reset();
    return { ok: true };
  });
  app.post('/__control/fault', guarded, async (req) => {
    const b = jsonBody(req.body) as { handler?: string; mode?: FaultMode; times?: number };
    faults.set(b.handler ?? '*', b.mode, b.times ?? 0);
    return { ok: true };
  });
  app.post('/__control/latency', guarded, async (req) => {
    app.service.latencyMs = Number(jsonBody(req.body).ms) || 0;
    return { ok: true };
  });
  app.get<{ Querystring: { handler?: string } }>('/__control/requests', async (req) =>
    log.list(req.query.handler),
  );
  app.get('/__control/pushes', async () => ({ devices: push.devices(), sent: push.sent }));
  app.get('/__control/demo-logins', async () => demoLogins(db));
  // Read a collection, e.g. the members as the test left them.
  app.get<{ Querystring: { name?: string } }>(
    '/__control/db',
    async (req) => db.collection(String(req.query.name)) ?? null,
  );
  app.post('/__control/db', { ...guarded, bodyLimit: CONTROL_BODY_LIMIT }, async (req) => {
    // Replace or patch a collection for one test: { name, value } or { member: tel, patch: {...} }
    const b = jsonBody(req.body);
    if (b.member) Object.assign(db.memberByTel(String(b.member)) ?? {}, b.patch ?? {});
    else if (b.name) db.replace(String(b.name), b.value);
    return { ok: true };
  });
}
