/*
 * Checks that each configured limit holds under load, and that ordinary users are still served
 * beside it. Connection, upload and push stream tests use a listening server and real sockets,
 * because timeouts and connection caps act on those; the others inject requests, choosing the
 * client address freely. Each group starts its own server with small figures, set so that the
 * limit under test is reached before its neighbours. Where a group resets between tests, counts
 * and collections start afresh; elsewhere the tests share open connections and what they hold.
 */
import assert from 'node:assert/strict';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { LOCKED_TEXT } from '../lib/attempts';
import { BUSY_TEXT, type Limits } from '../lib/limits';
import { sign } from '../lib/signature';
import { settings, staffLogin, STAFF_PASSWORD, testServer } from '../test-support';
import {
  call,
  HK,
  loginQuery,
  loginUrl,
  MO,
  memberQuery,
  order,
  orderForm,
  PLAIN,
  registrationQuery,
} from '../test-requests';

/** Settles when the socket closes, or fails after `ms`: a server that never closes it fails the test, never hangs it. */
const closed = (s: Socket, ms = 5000) =>
  new Promise<number>((resolve, reject) => {
    // Timed from the call, not from the opening of the socket, so callers that compare durations
    // must call it right after the last write.
    const start = Date.now();
    const t = setTimeout(() => reject(new Error(`still open after ${ms} ms`)), ms);
    s.once('close', () => {
      clearTimeout(t);
      resolve(Date.now() - start);
    });
    // A paused socket never reads the end of the stream.
    s.resume();
  });
const opened = (port: number, from?: string) =>
  new Promise<Socket>((resolve, reject) => {
    // Binding to another 127.0.0.x address lets one machine appear as several clients to the
    // per-address counts.
    const s = connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(s));
    // The listener stays after the promise has settled, where a further reject does nothing, so a
    // later reset by the server does not surface as an unhandled error.
    s.on('error', reject);
  });
/** The text the server sent until it closed. */
const received = (s: Socket) => {
  // Attach it before writing the request, so that no part of the answer is missed. The returned
  // function gives the text gathered up to the moment it is called.
  let text = '';
  s.on('data', (d) => (text += d));
  return () => text;
};

/**
 * Port 0 lets the system pick a free port, which is then read back from the server, so groups do
 * not collide.
 */
async function listening(limits: Partial<Limits>): Promise<{ app: FastifyInstance; port: number }> {
  const app = await testServer({ limits });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as AddressInfo).port };
}

// Reproduction: 250 sockets sending bodies slowly held 2 GB and were never closed; unfinished headers were still
// open after 130 s; 20,000 idle sockets filled the file descriptors. Small figures here, the same mechanisms.
describe('connections', () => {
  let app: FastifyInstance;
  let port: number;
  const sockets: Socket[] = [];
  const open = async () => {
    const s = await opened(port);
    s.on('error', () => undefined);
    sockets.push(s);
    return s;
  };
  before(async () => {
    // The times are spaced so that a measured duration shows which limit acted: 250 ms for the
    // upload rate window, 400 ms for an ordinary body, 2000 ms for a message body.
    ({ app, port } = await listening({
      headersMs: 300,
      bodyMs: 400,
      messageBodyMs: 2000,
      uploadMinBytesPerSec: 1000,
      uploadRateWindowMs: 250,
      checkMs: 50,
      keepAliveMs: 300,
      maxRequestsPerSocket: 2,
      maxConnections: 6,
      maxConnectionsPerAddress: 4,
    }));
  });
  after(async () => {
    for (const s of sockets) s.destroy();
    await app.close();
  });

  it('closes a connection whose headers never finish, or that sends nothing at all', async () => {
    const partial = await open();
    // The blank line that ends the headers is never sent, so the server is still waiting for the
    // rest.
    partial.write('GET /appser/ajax/GetNewsList.ashx HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    const silent = await open();
    const [a, b] = await Promise.all([closed(partial), closed(silent)]);
    assert.ok(a < 3000 && b < 3000, `${a} ms, ${b} ms`);
  });

  // Declares 100,000 bytes and sends only the first six, so the server has accepted the headers
  // and is waiting for the body.
  const head = (path: string) =>
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\nContent-Length: 100000\r\n\r\n{"pv":`;

  // Reproduction: the message route given the ordinary body time passed, as the connection was open at one instant.
  it('answers 408 to a body that is too slow, and gives the new-message handler longer while bytes come', async () => {
    const slow = await open();
    const text = received(slow);
    slow.write(head('/appser/ajax/saveaopss.ashx'));
    const message = await open();
    message.write(head('/appser/ajax/saveMessage.ashx'));
    // 10 kB/s, well over the minimum rate, and too slow to finish within the message handler's time.
    const trickle = setInterval(() => message.write(' '.repeat(500)), 50);
    // Started before the wait on the other socket, so that the time covers the whole upload and a
    // close during that wait is not missed.
    const messageOpen = closed(message, 6000);
    try {
      await closed(slow);
      assert.match(text(), /^HTTP\/1\.1 408/);
      assert.match(text(), /content-security-policy: default-src 'none'; frame-ancestors 'none'/i);
      const ms = await messageOpen;
      // The lower bound lies well above the 400 ms of an ordinary body, and the upper leaves room
      // around the 2000 ms for messages. At 10,000 bytes a second only about 20,000 of the 100,000
      // bytes arrive by then.
      assert.ok(ms > 1500 && ms < 4000, `the message connection stayed open ${ms} ms`);
    } finally {
      clearInterval(trickle);
    }
  });

  // Reproduction: half-sent uploads that stopped sending were kept for the whole 90 s.
  it('cuts off a message upload whose bytes stop coming, with the service headers', async () => {
    const stalled = await open();
    const text = received(stalled);
    stalled.write(head('/appser/ajax/saveMessage.ashx'));
    const ms = await closed(stalled, 1500);
    // Less than 1000 ms means that the minimum rate ended the upload, since the message time alone
    // would have allowed 2000 ms.
    assert.ok(ms < 1000, `${ms} ms`);
    assert.match(text(), /^HTTP\/1\.1 408/);
    assert.match(text(), /content-security-policy: default-src 'none'; frame-ancestors 'none'/i);
  });

  it('closes an idle keep-alive connection, and a connection after its quota of requests', async () => {
    const request = 'GET /appser/ajax/GetNewsList.ashx HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
    const idle = await open();
    const idleText = received(idle);
    idle.write(request);
    await closed(idle);
    assert.match(idleText(), /^HTTP\/1\.1 200/);
    const busy = await open();
    const busyText = received(busy);
    // Both requests go out in one write on the same connection, which uses up its quota of two.
    // The server answers both and then closes.
    busy.write(request + request);
    await closed(busy);
    const answers = busyText().match(/HTTP\/1\.1 200/g) ?? [];
    assert.equal(answers.length, 2);
    assert.match(busyText(), /connection: close/i);
  });

  it('refuses connections past the cap per address, and serves again once one closes', async () => {
    // Four is the cap per address and six the cap overall, so the fifth connection can only be
    // refused for its address.
    const four = await Promise.all([open(), open(), open(), open()]);
    const fifth = await open();
    // The system completes the connection before the server can refuse it, so a refusal shows as a
    // close soon after opening and not as a failed connect.
    await closed(fifth, 2000);
    four[0].destroy();
    // The close event comes after destroy() has returned, so a listener added here is still in
    // time.
    await new Promise((r) => four[0].once('close', r));
    // The server counts the close on its side; wait for a connection that it keeps.
    let kept: Socket | undefined;
    while (!kept) {
      const s = await open();
      const text = received(s);
      s.write('GET /appser/ajax/GetNewsList.ashx HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
      await closed(s);
      // A refused connection closes without an answer, while an accepted one carries a 200. The
      // request asks for a close, so every attempt ends by itself.
      if (/^HTTP\/1\.1 200/.test(text())) kept = s;
    }
    for (const s of four) s.destroy();
  });
});

describe('open connections overall', () => {
  it('refuses connections past the overall cap', async () => {
    // With ten allowed per address, the fourth connection can only meet the overall cap of three.
    const { app, port } = await listening({ maxConnections: 3, maxConnectionsPerAddress: 10 });
    const sockets = await Promise.all([opened(port), opened(port), opened(port)]);
    const fourth = await opened(port);
    fourth.on('error', () => undefined);
    await closed(fourth, 2000);
    for (const s of sockets) s.destroy();
    await app.close();
  });
});

// Reproduction: 200 stalled 8.4 MB message bodies before any login took the server from 107 to 1,187 MB.
describe('bodies in flight', () => {
  let app: FastifyInstance;
  let port: number;
  const sockets: Socket[] = [];
  before(async () => {
    // Two uploads of 400,000 bytes hold 800,000 of the budget of 1,000,000. Each is above the
    // 100,000 that makes a body large, so they also use up the address's two places.
    ({ app, port } = await listening({
      bodyBudgetBytes: 1_000_000,
      largeBodyBytes: 100_000,
      largeUploadsPerAddress: 2,
    }));
  });
  after(async () => {
    for (const s of sockets) s.destroy();
    await app.close();
  });
  /** Starts a message upload of `size` bytes and sends only its beginning; the text the server answers. */
  const upload = async (size: number, from: string) => {
    const s = await opened(port, from);
    s.on('error', () => undefined);
    sockets.push(s);
    const text = received(s);
    // Only six bytes of the body are sent, so the refusals that follow rest on the declared length
    // and not on bytes received.
    s.write(
      `POST /appser/ajax/saveMessage.ashx HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: ${size}\r\n\r\n{"pv":`,
    );
    return { socket: s, text };
  };

  it('takes two large uploads at a time from an address, and bodies up to the budget from all', async () => {
    const first = [await upload(400_000, '127.0.0.1'), await upload(400_000, '127.0.0.1')];
    const third = await upload(400_000, '127.0.0.1');
    await closed(third.socket, 2000);
    // This upload would pass the budget too, at 1,200,000 bytes. The 429 shows that the address's
    // own share is what gets reported.
    assert.match(third.text(), /^HTTP\/1\.1 429/);
    assert.ok(third.text().includes(JSON.stringify({ FlagId: 'no', result: BUSY_TEXT })));
    // Another address: its first large upload would pass the budget the two hold.
    const over = await upload(400_000, '127.0.0.2');
    await closed(over.socket, 2000);
    assert.match(over.text(), /^HTTP\/1\.1 503/);
    assert.ok(
      first.every((u) => !u.socket.destroyed),
      'the uploads under way go on',
    );
    // Requests without a body are not held up, and the budget comes back when an upload ends.
    assert.equal((await call(app, 'GetNewsList', 'pv=new', '127.0.0.2')).FlagId, 'ok');
    // Injected from a third address with no large upload of its own, so only the shared budget can
    // refuse it.
    const whole = () =>
      app.inject({
        method: 'POST',
        url: '/appser/ajax/saveMessage.ashx',
        payload: ' '.repeat(400_000),
        remoteAddress: '127.0.0.3',
      });
    assert.equal((await whole()).statusCode, 503);
    // Ending one upload leaves 400,000 bytes held, and another 400,000 then fits in the budget.
    first[0].socket.destroy();
    // The server sees the close a moment after the client: asked again until then, for at most 2 s.
    const until = Date.now() + 2000;
    // Each try is a complete request, so a refused one leaves nothing behind that would count
    // against the next.
    let again = await whole();
    while (again.statusCode === 503 && Date.now() < until) {
      await new Promise((r) => setTimeout(r, 10));
      again = await whole();
    }
    assert.equal(again.statusCode, 200, 'a body that fits the budget again is read');
  });
});

// Reproduction: 100 connections per address let 10 addresses take all 1,000, and ordinary requests got "socket hang up".
describe('connections per address, with the real figures', () => {
  it('leaves most connections free when ten addresses take all they can', async () => {
    const { app, port } = await listening({});
    const held: Socket[] = [];
    try {
      for (let a = 0; a < 10; a++) {
        const batch = await Promise.all(Array.from({ length: 101 }, () => opened(port, `127.0.0.${10 + a}`)));
        for (const s of batch) s.on('error', () => undefined);
        held.push(...batch);
      }
      // Sent from none of the ten addresses, so it succeeds only if the server as a whole still
      // has room.
      const r = await new Promise<number>((resolve, reject) =>
        httpGet(`http://127.0.0.1:${port}/appser/ajax/GetNewsList.ashx?pv=new`, (res) => {
          // The body has to be read or discarded before the response can end.
          res.resume();
          resolve(res.statusCode ?? 0);
        }).on('error', reject),
      );
      assert.equal(r, 200);
    } finally {
      for (const s of held) s.destroy();
      await app.close();
    }
  });
});

describe('guesses', () => {
  let app: FastifyInstance;
  let clock = Date.now();
  before(async () => {
    // The per-address quotas are out of reach, so the locks seen here come from counted failures.
    // The table holds 200 entries, which the flood test exceeds by one number.
    app = await testServer({
      now: () => clock,
      limits: { guessesPerAddress: 100_000, requestsPerAddress: 100_000, guessTable: 200 },
    });
  });
  beforeEach(async () => {
    clock = Date.now();
    await app.inject({ method: 'POST', url: '/__control/reset' });
  });
  after(() => app.close());

  const userInfo = (pass: string) => call(app, 'GetUserInfo', memberQuery('getuser', { tel: MO.tel, pass }));

  // Reproduction: 301 guessed credentials on GetUserInfo in 226 ms found a password while login was locked.
  it('counts a refused credential as a failed guess, and the lock refuses every member handler', async () => {
    // Five different credentials, since the same one repeated would count as a single failure.
    for (let i = 0; i < 5; i++) {
      const r = await userInfo(`guess${i}`.padEnd(24, '0'));
      assert.equal(r.FlagId, 'no');
    }
    const right = await userInfo(MO.pass);
    // The right credential is refused with the lock text, so a guesser cannot tell from the answer
    // that it was right.
    assert.deepEqual([right.FlagId, right.result], ['no', LOCKED_TEXT]);
    // Login shares the count with the member handlers: failures on one side lock the other. The
    // next test goes the opposite way.
    const login = await call(app, 'chkUserSign', loginQuery(MO.tel, MO.password));
    assert.equal(login.result, LOCKED_TEXT);
    const parcels = await call(app, 'GetOrderList', memberQuery('orderlist', MO, { ClassId: '-1' }));
    assert.equal(parcels.result, LOCKED_TEXT);
    // Another member is untouched; the lock ends after 15 minutes.
    assert.equal((await call(app, 'GetUserInfo', memberQuery('getuser', HK))).FlagId, 'ok');
    clock += 15 * 60_000 + 1;
    assert.equal((await userInfo(MO.pass)).FlagId, 'ok');
  });

  it('locks the member handlers after failed logins, and a stale credential repeated counts once', async () => {
    for (let i = 0; i < 5; i++) await app.inject({ url: loginUrl(MO.tel, `wrong${i}`) });
    assert.equal((await userInfo(MO.pass)).result, LOCKED_TEXT);
    await app.inject({ method: 'POST', url: '/__control/reset' });
    // The same wrong credential ten times adds one failure, well short of the five that lock, so
    // the right one still works afterwards.
    const stale = 'f'.repeat(24);
    for (let i = 0; i < 10; i++) assert.equal((await userInfo(stale)).FlagId, 'no');
    assert.equal(
      (await userInfo(MO.pass)).FlagId,
      'ok',
      'an app with an old credential does not lock the member out',
    );
  });

  it('keeps the credential working after logout, as the protocol has it', async () => {
    assert.equal((await call(app, 'logoutUser', memberQuery('logout', MO))).FlagId, 'ok');
    assert.equal((await userInfo(MO.pass)).FlagId, 'ok');
  });

  // Reproduction: failed logins at made-up numbers filled the 10,000-entry table; then 12 wrong staff passwords
  // and 12 wrong member logins went through unlocked. Here the table counts 200 and the flood locks 201.
  it('counts and locks new numbers after a flood of locked made-up numbers', async () => {
    // 201 numbers with five failures each, one number more than the table holds, so new entries
    // must find a place in a full table.
    for (let i = 0; i < 201; i++)
      for (let n = 0; n < 5; n++) await app.inject({ url: loginUrl(String(60_000_000 + i), `x${n}`) });
    const tries = [];
    for (let i = 0; i < 12; i++)
      tries.push((await app.inject({ url: loginUrl(MO.tel, `bad${i}`) })).json().result);
    // Only the last of twelve tries is checked: whichever failure sets the lock, it must hold by
    // then.
    assert.equal(tries.at(-1), LOCKED_TEXT);
    const staff = [];
    for (let i = 0; i < 12; i++) {
      const r = await app.inject({
        method: 'POST',
        url: '/staff/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `password=bad${i}`,
      });
      staff.push(r.statusCode);
    }
    assert.equal(staff.at(-1), 429);
    // Even the right staff password is refused while the lock holds, just as for members.
    await assert.rejects(staffLogin(app, STAFF_PASSWORD), /HTTP 429/);
  });
});

describe('per client address', () => {
  let app: FastifyInstance;
  before(async () => {
    // The three quotas rise from 3 to 6 to 40, so logins and registrations each run out long
    // before the overall figure does.
    app = await testServer({
      limits: { guessesPerAddress: 6, registrationsPerAddress: 3, requestsPerAddress: 40 },
    });
  });
  beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));
  after(() => app.close());

  const register = (tel: string) => call(app, 'saveRegUser', registrationQuery(tel));

  it('limits logins and recoveries at any numbers, then registrations, then every request', async () => {
    const logins = [];
    for (let i = 0; i < 7; i++)
      logins.push((await app.inject({ url: loginUrl(String(60_000_000 + i), 'x') })).statusCode);
    // The numbers all differ, so no single number reaches a lock. The seventh request is stopped
    // by the address quota of six.
    assert.deepEqual(logins, [200, 200, 200, 200, 200, 200, 429]);
    const regs = [];
    for (let i = 0; i < 4; i++) regs.push((await register(String(68_000_000 + i))).result);
    assert.deepEqual(regs.slice(0, 3), Array(3).fill('注冊成功，請用電話號碼及密碼登入'));
    assert.equal(regs[3], BUSY_TEXT);
    // Everything counts towards the overall figure; another address has its own.
    let answered = 0;
    while ((await call(app, 'GetNewsList', 'pv=news')).result !== BUSY_TEXT) answered++;
    // Refused requests count as well: seven logins and four registrations leave 40 - 11 = 29 news
    // requests before the busy answer.
    assert.equal(answered, 40 - 7 - 4);
    assert.notEqual((await call(app, 'GetNewsList', 'pv=news', '10.0.0.9')).result, BUSY_TEXT);
  });

  it('starts the counts again on a reset of the test controls', async () => {
    for (let i = 0; i < 6; i++) await app.inject({ url: loginUrl(String(61_000_000 + i), 'x') });
    // The password is right, yet the six earlier logins have used up the address's quota, so this
    // one is turned away before the reset.
    assert.equal((await app.inject({ url: loginUrl(MO.tel, MO.password) })).statusCode, 429);
    await app.inject({ method: 'POST', url: '/__control/reset' });
    assert.equal((await app.inject({ url: loginUrl(MO.tel, MO.password) })).json().FlagId, 'ok');
  });
});

describe('collections', () => {
  let app: FastifyInstance;
  let clock = Date.now();
  // Each narrower cap is below the wider one: 3 orders per member, 4 per address, 8 overall, and 3
  // messages per member of 6. Registrations per address are set high so that the cap of 12 members
  // is met first.
  const limits = {
    gatewayOrders: 8,
    openOrdersPerMember: 3,
    openOrdersPerAddress: 4,
    messages: 6,
    messagesPerMember: 3,
    members: 12,
    registrationsPerAddress: 100,
  };
  before(async () => {
    app = await testServer({ now: () => clock, limits });
  });
  beforeEach(async () => {
    clock = Date.now();
    await app.inject({ method: 'POST', url: '/__control/reset' });
  });
  after(() => app.close());
  // Reads a collection straight from the service's data, and takes one that is null as empty.
  const rows = async (name: string) => (await app.inject({ url: `/__control/db?name=${name}` })).json() ?? [];

  /** The top-up screen's set-up request, which ties the address's orders to the member. */
  const setUp = async (m: typeof MO, remoteAddress?: string) =>
    assert.equal(
      (await call(app, 'cjGetInfo', memberQuery('ifcj', m, { tsp: '1' }, { tid: '1' }), remoteAddress))
        .FlagId,
      'ok',
    );

  // Reproduction: 17,414 orders of 240 kB from one registration exhausted the heap.
  it('caps open gateway orders per member, expires unpaid ones, and refuses long fields', async () => {
    await setUp(MO);
    const codes = [];
    for (let i = 0; i < 4; i++)
      codes.push((await order(app, orderForm({ merchantOrderId: `${MO.id}x${i}` }))).retCode);
    // The fourth order passes the member's share of three. Code 4007 is the answer for too many
    // open orders.
    assert.deepEqual(codes, ['200', '200', '200', '4007']);
    assert.equal((await order(app, orderForm({ merchantOrderId: `${HK.id}x0` }))).retCode, '200');
    const long = orderForm({
      channelExt: JSON.stringify({ body: 'x'.repeat(240_000) }),
      merchantOrderId: `${HK.id}x1`,
    });
    // A field that is too long has its own code, 4002, so this refusal is not mistaken for the
    // 4007 of the caps.
    assert.equal((await order(app, long)).retCode, '4002');
    // Past the five minutes asked for, the unpaid orders go and the member may order again.
    clock += 300_001;
    assert.equal((await order(app, orderForm({ merchantOrderId: `${MO.id}x9` }))).retCode, '200');
    // The new order is the only one left, so the earlier expired ones are really removed and not
    // just skipped in the count.
    assert.deepEqual(
      (await rows('gatewayOrders')).map((g: { merchantOrderId: string }) => g.merchantOrderId),
      [`${MO.id}x9`],
    );
  });

  it('caps the gateway orders overall, paid ones going first, and keeps no time-out past the longest', async () => {
    // Ten years in seconds, far past the longest time-out that the service keeps, which is 1800
    // seconds.
    const timeout = String(10 * 365 * 86_400);
    for (let i = 0; i < 8; i++) {
      // Every order comes from a different address with no top-up set up, so the narrower caps
      // stay out of the way while the overall eight fill up.
      const o = await order(app, orderForm({ merchantOrderId: `${i}n`, timeout }), `10.0.0.${i}`);
      assert.equal(o.retCode, '200');
      // The first two orders, "0n" and "1n", are paid and may therefore make room for new ones.
      if (i < 2) await app.inject({ method: 'POST', url: `/gateway/pay/${o.returnObj?.orderNo}` });
    }
    // The ninth order is accepted because "0n" is dropped for it, and the total stays at eight.
    assert.equal((await order(app, orderForm({ merchantOrderId: 'more' }))).retCode, '200');
    const kept = await rows('gatewayOrders');
    assert.equal(kept.length, 8);
    assert.ok(
      !kept.some((g: { merchantOrderId: string }) => g.merchantOrderId === '0n'),
      'the oldest paid went',
    );
    assert.ok(kept.every((g: { timeout: number }) => g.timeout <= 1800));
    // One millisecond past 1800 seconds every unpaid order has expired. The paid "1n" stays, which
    // makes two with the new one.
    clock += 1800_001;
    assert.equal((await order(app, orderForm({ merchantOrderId: 'later' }))).retCode, '200');
    assert.equal((await rows('gatewayOrders')).length, 2, 'one paid left and the new one');
  });

  // Reproduction: any member with the gateway key filled another member's unpaid orders, numbered with their id.
  it('ties an order to the member who set up the top-up from its address, and caps unpaid orders per address', async () => {
    const [attacker, member] = ['10.0.3.1', '10.0.3.2'];
    await setUp(HK, attacker);
    const theirs = [];
    // The orders carry another member's id, but the address was set up by HK. The fourth is
    // refused after three.
    for (let i = 0; i < 4; i++)
      theirs.push((await order(app, orderForm({ merchantOrderId: `${MO.id}a${i}` }), attacker)).retCode);
    assert.deepEqual(
      theirs,
      ['200', '200', '200', '4007'],
      "orders numbered for another member are the address's",
    );
    // The address already has three open orders, so "h0" is its fourth and fits, while "h1" passes
    // the address cap of four although HK's id is on only one of them.
    const hk = async (n: string) =>
      (await order(app, orderForm({ merchantOrderId: HK.id + n }), attacker)).retCode;
    assert.deepEqual(
      [await hk('h0'), await hk('h1')],
      ['200', '4007'],
      'the address has its share of unpaid orders',
    );
    await setUp(MO, member);
    const own = [];
    for (let i = 0; i < 4; i++)
      own.push((await order(app, orderForm({ merchantOrderId: `${MO.id}m${i}` }), member)).retCode);
    // All three places are free, so the orders numbered with this member's id from the other
    // address were not charged to the member.
    assert.deepEqual(own, ['200', '200', '200', '4007'], "the member's own share is whole");
  });

  it("keeps a member's newest messages and the newest overall", async () => {
    // The signature covers the same number and credential that the body carries, so both are built
    // from the one member.
    const post = (m: typeof MO, n: number) =>
      app.inject({
        method: 'POST',
        url: '/appser/ajax/saveMessage.ashx',
        payload: JSON.stringify({
          pv: 'upmesv',
          mst: `t${n}`,
          msc: 'c',
          UserTel: m.tel,
          UserPass: m.pass,
          pic1: '',
          pic2: '',
          pic3: '',
          sign: sign({ pv: 'upmesv', uid: m.tel, sid: m.pass, vv: settings.vvPass }),
        }),
      });
    // Empties the collection first, since messages already there would spoil the exact lists
    // compared below.
    await app.inject({
      method: 'POST',
      url: '/__control/db',
      payload: JSON.stringify({ name: 'messages', value: [] }),
    });
    for (let i = 0; i < 5; i++) assert.equal((await post(MO, i)).json().FlagId, 'ok');
    const mine = (await rows('messages')).map((m: { mstitle: string }) => m.mstitle);
    // Of five messages the newest three stay, and t0 and t1 make way.
    assert.deepEqual(mine, ['t2', 't3', 't4']);
    for (const m of [HK, PLAIN]) for (let i = 0; i < 3; i++) await post(m, 10 + i);
    const all = await rows('messages');
    // Three members have sent enough for three messages each, nine in all, and the overall cap
    // keeps six. The newest, PLAIN's, is at the end.
    assert.equal(all.length, 6);
    assert.equal(all.at(-1).tel, PLAIN.tel);
  });

  it('stops registering past the cap of members', async () => {
    const seeded = (await rows('members')).length;
    const results = [];
    // One registration more than there is room for, whatever the seed holds: with 5 seeded members
    // and a cap of 12 it makes 8 attempts, and the last must fail.
    for (let i = 0; i < limits.members - seeded + 1; i++) {
      const tel = String(69_000_000 + i);
      results.push((await call(app, 'saveRegUser', registrationQuery(tel))).FlagId);
    }
    assert.equal(results.at(-1), 'no');
    assert.equal((await rows('members')).length, limits.members);
  });
});

describe('push streams', () => {
  let app: FastifyInstance;
  let port: number;
  const streams: IncomingMessage[] = [];
  before(async () => {
    // The caps nest as 2 per device, 3 per member and 5 overall, so one sequence of streams can
    // reach each in turn.
    ({ app, port } = await listening({ pushStreams: 5, pushStreamsPerDevice: 2, pushStreamsPerMember: 3 }));
  });
  after(async () => {
    for (const s of streams) s.destroy();
    app.server.closeAllConnections();
    await app.close();
  });
  const stream = (m: typeof MO, regId: string) =>
    new Promise<IncomingMessage>((resolve, reject) => {
      const q = new URLSearchParams({
        pv: 'pushs',
        RegId: regId,
        UserTel: m.tel,
        UserPass: m.pass,
        sign: sign({ pv: 'pushs', uid: m.tel, sid: m.pass, rid: regId, vv: settings.vvPass }),
      });
      httpGet(`http://127.0.0.1:${port}/push/stream?${q}`, (res) => {
        streams.push(res);
        // A refusal resolves too, so the caller can check its status. Waiting for data could hang
        // if the refusal had no body.
        if (res.statusCode !== 200) return resolve(res);
        // Resolve once the service has the stream.
        res.once('data', () => resolve(res));
      }).on('error', reject);
    });
  /** Settles when the service ends the stream, or fails after 5 s. */
  const ended = (r: IncomingMessage) =>
    new Promise((resolve, reject) => {
      // The end event fires only once, so a stream that has already finished must be recognised by
      // its flag.
      if (r.complete) return resolve(0);
      const t = setTimeout(() => reject(new Error('the stream is still open')), 5000);
      r.once('end', () => {
        clearTimeout(t);
        resolve(0);
      });
    });

  // Reproduction: one login opened 20,000 streams under made-up device ids.
  it('closes the oldest stream of a device, then of a member, and refuses past the overall cap', async () => {
    // Opened one after another, not together, because the order of opening decides which stream is
    // the oldest.
    const [a1, a2] = [await stream(MO, 'dev-a'), await stream(MO, 'dev-a')];
    const a3 = await stream(MO, 'dev-a');
    await ended(a1);
    assert.ok(!a2.complete && !a3.complete);
    // The member's fourth stream closes their oldest, on whichever device.
    await stream(MO, 'dev-b');
    // The member now has a2 and a3 on the first device and one on each of two others, so a2 is the
    // oldest of four and is closed.
    await stream(MO, 'dev-g');
    await ended(a2);
    assert.ok(!a3.complete);
    await stream(HK, 'dev-c');
    await stream(PLAIN, 'dev-d');
    // MO holds three streams and HK and PLAIN one each, which fills the five. HK is below its own
    // share, so the 503 comes from the overall cap.
    const refused = await stream(HK, 'dev-f');
    assert.equal(refused.statusCode, 503);
    refused.resume();
  });
});

// Reproduction: 64 self-registered members × 8 streams filled the cap and every other member got 503; two streams
// opened on a victim's device id closed the victim's.
describe('push streams per address and per device', () => {
  let app: FastifyInstance;
  let port: number;
  const streams: IncomingMessage[] = [];
  before(async () => {
    // With one stream per device, any second stream counted on the same id would have to close the
    // first.
    ({ app, port } = await listening({ pushStreamsPerAddress: 2, pushStreamsPerDevice: 1 }));
  });
  after(async () => {
    for (const s of streams) s.destroy();
    app.server.closeAllConnections();
    await app.close();
  });
  const stream = (m: typeof MO, regId: string, localAddress: string) =>
    new Promise<IncomingMessage>((resolve, reject) => {
      const q = new URLSearchParams({
        pv: 'pushs',
        RegId: regId,
        UserTel: m.tel,
        UserPass: m.pass,
        sign: sign({ pv: 'pushs', uid: m.tel, sid: m.pass, rid: regId, vv: settings.vvPass }),
      });
      httpGet(`http://127.0.0.1:${port}/push/stream?${q}`, { localAddress }, (res) => {
        streams.push(res);
        if (res.statusCode !== 200) return resolve(res);
        res.once('data', () => resolve(res));
      }).on('error', reject);
    });

  it("refuses an address past its share, and leaves a member's stream to other members' streams on its id", async () => {
    const victim = await stream(MO, 'dev-v', '127.0.0.1');
    // Two other members use the same device id. Both are accepted, and together they fill their
    // address's share of two.
    const others = [await stream(HK, 'dev-v', '127.0.0.5'), await stream(PLAIN, 'dev-v', '127.0.0.5')];
    assert.ok(others.every((r) => r.statusCode === 200));
    const refused = await stream(HK, 'dev-x', '127.0.0.5');
    // The 429 marks the address's share, as against the 503 for the cap over all streams.
    assert.equal(refused.statusCode, 429);
    refused.resume();
    assert.equal(
      (await stream(HK, 'dev-y', '127.0.0.6')).statusCode,
      200,
      'another address has its own share',
    );
    // Checked last, after several further requests, so that a close caused by the other members'
    // streams would have had time to arrive.
    assert.ok(!victim.complete && !victim.destroyed, "the victim's stream is still open");
  });
});

// Reproduction: `Host: evil.example` went into the gateway's notify and return addresses and the update check's;
// the gateway's return link took any web address.
describe('addresses in replies', () => {
  it('come from the configured origin, or the address the server listens on, never the Host header', async () => {
    // The same foreign host is sent with the set-up, update and order requests, and none of the
    // addresses in the replies may contain it.
    const evil = { host: 'evil.example' };
    const configured = await testServer({ origin: 'https://kota.example' });
    const info = (
      await configured.inject({
        url: `/appser/ajax/cjGetInfo.ashx?${memberQuery('ifcj', MO, { tsp: '1' }, { tid: '1' })}`,
        headers: evil,
      })
    ).json();
    assert.equal(info.FlagId, 'ok');
    assert.match(info.notifyUrl, /^https:\/\/kota\.example\/appser\/cjnotify\?/);
    assert.match(info.returnUrl, /^https:\/\/kota\.example\/appser\/cjreturn\?/);
    const update = (await configured.inject({ url: '/appser/update/newer.json', headers: evil })).json();
    assert.equal(update.url, 'https://kota.example/appser/update/download');
    await configured.close();

    // No origin is configured here, so the service has to fall back on the address it listens on,
    // which is why this part needs a real port.
    const { app, port } = await listening({});
    const own = `http://127.0.0.1:${port}`;
    const created = await app.inject({
      method: 'POST',
      url: '/gateway/api/v1/order',
      headers: { ...evil, 'content-type': 'application/x-www-form-urlencoded' },
      payload: orderForm(),
    });
    assert.equal(created.json().returnObj.redirectUrl.split('/gateway/')[0], own);
    const paid = async (returnUrl: string) => {
      // The length of the return address makes the order numbers differ: the three foreign ones
      // below have 36, 20 and 19 characters.
      const o = await order(app, orderForm({ merchantOrderId: `${MO.id}${returnUrl.length}`, returnUrl }));
      // The return link appears only on the page that follows payment, so the order is paid to get
      // that page.
      return (await app.inject({ method: 'POST', url: `/gateway/pay/${o.returnObj?.orderNo}` })).body;
    };
    assert.match(
      await paid(`${own}/appser/cjreturn?shop=kota`),
      /href="http:\/\/127\.0\.0\.1:\d+\/appser\/cjreturn/,
    );
    // Another host, the same host on another port, and a script address, which has no web origin
    // to match. The page holds no other link, so any href would be the return address.
    for (const elsewhere of [
      'https://evil.example/appser/cjreturn',
      'http://127.0.0.1:1/x',
      'javascript:alert(1)',
    ])
      assert.doesNotMatch(await paid(elsewhere), /href=/, elsewhere);
    await app.close();
  });
});
