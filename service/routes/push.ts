import type { FastifyInstance } from 'fastify';
import type { Member } from '../lib/rows';
import { SERVICE_POLICY } from '../lib/guard';
import { BUSY_TEXT } from '../lib/limits';
import { handlerContext, member, readQuery, Refusal, replyRefusal } from '../lib/handler';

/**
 * Push channel for the web implementation, opened like every member request:
 * pv "pushs", the device id, the member's number and credential, signed over pv, uid, sid and rid.
 */
export default async function (app: FastifyInstance): Promise<void> {
  const service = app.service;
  app.get('/push/stream', async (req, res) => {
    const q = readQuery(req.url);
    const regId = q.query['RegId'] ?? '';
    let who: Member;
    try {
      if (q.query['pv'] !== 'pushs' || !/^[\w-]{1,100}$/.test(regId)) throw new Refusal('參數錯誤');
      who = member(handlerContext(service, req, q, undefined), { extra: { rid: 'RegId' } });
    } catch (e) {
      return replyRefusal(res, 403, e instanceof Refusal ? e.text : '參數錯誤');
    }
    if (await service.perAddress.exceeded(req, 'request')) return replyRefusal(res, 429, BUSY_TEXT);
    if (service.push.full) return replyRefusal(res, 503, BUSY_TEXT);
    if (service.push.fullFor(req.ip)) return replyRefusal(res, 429, BUSY_TEXT);
    res.hijack();
    // A stream is quiet between notices: it stays open without traffic, and its own caps bound it.
    req.raw.socket?.setTimeout(0);
    // The heartbeat finds a client that stopped reading; the system's keep-alive one that is gone.
    req.raw.socket?.setKeepAlive(true, service.limits.pushHeartbeatMs);
    res.raw.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': SERVICE_POLICY,
    });
    res.raw.write(': connected\n\n');
    service.push.attach(
      regId,
      res.raw,
      { tel: String(who.MemberTel), credential: String(who.MemberPass) },
      req.ip,
    );
  });
}
