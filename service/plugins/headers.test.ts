/*
 * Checks the policy, caching and sniffing headers of replies, and that they follow the path a
 * request reaches rather than the way it was spelled. Ordinary requests go through `inject`; those
 * whose exact bytes matter go over a socket to the listening port, and `headersOf` parses the text
 * that comes back. One server serves the whole suite, so the message saved by the picture test
 * stays in its data for the tests after it.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { PAGE_POLICY } from '../lib/guard';
import { memberPass } from '../lib/members';
import { sign } from '../lib/signature';
import { settings, staffLogin, testServer, TINY_JPEG } from '../test-support';

/**
 * Spelled out rather than imported like the page policy, so a change to the service's constant
 * shows up as a failure here.
 */
const SERVICE_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Sends raw bytes to the listening stand-in and reads until it closes the connection. */
function raw(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.setTimeout(5000, () => socket.destroy(new Error('no answer in 5 s')));
    // Latin-1 turns each byte into one character, so a chunk boundary can't split one.
    socket.on('data', (d) => (text += d.toString('latin1')));
    // Only the close ends the wait, so a request must ask for `Connection: close` or be one the
    // server refuses and hangs up on.
    socket.on('close', () => resolve(text));
    // A reset after the reply has arrived still counts as an answer; an error before the first
    // byte fails the test.
    socket.on('error', (e) => (text ? resolve(text) : reject(e)));
    socket.end(request);
  });
}

/**
 * Drops the status line and splits each header at its first colon, so a value with colons stays
 * whole: `Cache-Control: no-store` becomes `cache-control` and `no-store`. Of a repeated header
 * the last one wins.
 */
const headersOf = (reply: string) =>
  new Map(
    reply
      .split('\r\n\r\n')[0]
      .split('\r\n')
      .slice(1)
      .map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
  );

describe('headers on every reply', () => {
  let app: FastifyInstance;
  let port: number;
  before(async () => {
    app = await testServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  after(() => app.close());

  // Reproduction: an escaped letter in the path reached the handler with the app's headers.
  for (const [url, policy] of [
    ['/%61ppser/ajax/GetPic.ashx', SERVICE_POLICY],
    ['/%61%70%70%73%65%72/ajax/GetPic.ashx', SERVICE_POLICY],
    ['/%73taff', PAGE_POLICY],
  ]) {
    // `%61` is an escaped `a` and `%73` an escaped `s`, so these addresses decode to `/appser/...`
    // and `/staff`.
    it(`gives ${url} the headers of the path it reaches`, async () => {
      const r = await app.inject({ url });
      assert.equal(r.statusCode, 200);
      assert.equal(r.headers['content-security-policy'], policy);
      assert.equal(r.headers['x-content-type-options'], 'nosniff');
      assert.equal(r.headers['x-frame-options'], undefined);
    });
  }

  // Reproduction: service replies carried no Cache-Control, and the browser's disk cache kept the credential.
  it('keeps every service reply out of caches, and leaves the pictures their own caching', async () => {
    for (const url of [
      '/appser/ajax/GetPic.ashx',
      '/appser/ajax/GetUserInfo.ashx?UserTel=1',
      '/appser/ajax/NoSuch.ashx',
      '/gateway/pay/none',
      '/staff',
    ]) {
      const r = await app.inject({ url });
      assert.equal(r.headers['cache-control'], 'no-store', url);
    }
    const picture = await app.inject({ url: '/appser/images/tk.png' });
    assert.equal(picture.statusCode, 200);
    assert.notEqual(picture.headers['cache-control'], 'no-store');
  });

  it("keeps a member's picture from other sites however its path is written", async () => {
    const [tel, pass] = ['66123456', memberPass('66123456', 'demo123')];
    // The signature covers only four values, not the text or pictures. `sign` sorts the keys, so
    // the hashed text runs `pvupmesv`, `sid` with the credential, `uid66123456`, then `vv` with
    // the settings' value.
    const message = {
      pv: 'upmesv',
      mst: 't',
      msc: 'c',
      UserTel: tel,
      UserPass: pass,
      pic1: TINY_JPEG.toString('base64'),
      pic2: '',
      pic3: '',
      sign: sign({ pv: 'upmesv', uid: tel, sid: pass, vv: settings.vvPass }),
    };
    const saved = await app.inject({
      method: 'POST',
      url: '/appser/ajax/saveMessage.ashx',
      payload: JSON.stringify(message),
    });
    assert.equal(saved.json().FlagId, 'ok');
    // Takes the last message in the collection, which relies on the save above appending its
    // record.
    const [msg] = (await app.inject({ url: '/__control/db?name=messages' })).json().slice(-1);
    // `%75` is an escaped `u`, so both addresses lead to the same picture.
    for (const url of [msg.mspic1, msg.mspic1.replace('/uploads/', '/%75ploads/')]) {
      const r = await app.inject({ url });
      assert.equal(r.headers['content-type'], 'image/jpeg', url);
      // Without this header a browser won't let a script on another origin read the reply.
      assert.equal(r.headers['access-control-allow-origin'], undefined, url);
    }
  });

  // Reproduction: on an absolute-form request line the header set was chosen on the raw address, and the staff
  // page went out with the app's policy.
  for (const [path, policy] of [
    ['/staff', PAGE_POLICY],
    ['/appser/ajax/GetPic.ashx', SERVICE_POLICY],
    ['/appser/nowhere', SERVICE_POLICY],
  ]) {
    it(`gives an absolute-form request for ${path} the headers of the path it reaches`, async () => {
      // The request line carries a whole URL with a foreign host, so a policy chosen by the start
      // of the raw address would miss `/staff`.
      const reply = await raw(
        port,
        `GET http://evil.example${path} HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n`,
      );
      const h = headersOf(reply);
      assert.equal(h.get('content-security-policy'), policy);
      assert.equal(h.get('x-frame-options'), undefined);
      assert.equal(h.get('cache-control'), 'no-store');
    });
  }

  // Reproduction: /appser/update/__proto__ answered 200, and a staff action named __proto__ 500.
  it('answers 404 for addresses that name no route, inherited names too', async () => {
    // The session cookie and form token are sent along so that the 404 comes from the address, not
    // from a missing login.
    const staff = await staffLogin(app);
    for (const [method, url] of [
      ['GET', '/appser/update/__proto__'],
      ['GET', '/appser/update/constructor.json'],
      ['GET', '/staff/x/__proto__'],
      ['POST', '/staff/x/__proto__'],
      ['POST', '/staff/notices/__proto__'],
      ['POST', '/staff/notices/constructor'],
    ] as const) {
      const r = await app.inject({
        method,
        url,
        headers: { cookie: staff.cookie, 'content-type': 'application/x-www-form-urlencoded' },
        payload: method === 'POST' ? `csrf=${staff.csrf}` : undefined,
      });
      assert.equal(r.statusCode, 404, `${method} ${url}`);
      // Even under `/staff` an unknown address gets the service's policy, not the page's.
      assert.equal(r.headers['content-security-policy'], SERVICE_POLICY, `${method} ${url}`);
    }
  });

  // Reproduction: what Node's HTTP parser refuses came back without nosniff.
  for (const [name, request, status] of [
    ['a header line without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n', 400],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400],
    ['headers past the size limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ] as const) {
    // Such requests reach no route or hook, so the parser's error handler has to write these
    // headers itself. The 20,000 letters exceed Node's default 16 KiB header limit, hence 431; the
    // other two fall to 400.
    it(`answers ${name} with ${status}, nosniff and the service's policy`, async () => {
      const reply = await raw(port, request);
      assert.match(reply, new RegExp(`^HTTP/1\\.1 ${status} `));
      const h = headersOf(reply);
      assert.equal(h.get('x-content-type-options'), 'nosniff');
      assert.equal(h.get('content-security-policy'), SERVICE_POLICY);
      assert.equal(h.get('cache-control'), 'no-store');
      // The reply must hold a fixed text only, with no piece of the request sent back.
      assert.doesNotMatch(reply, /aaaa|no colon|HELLO/);
    });
  }
});
