/*
 * Checks over HTTP what a running server refuses, hides and sends in its headers. The first suite
 * shares one app whose clock the tests move by hand and whose data is reset before each test. The
 * second builds a server without control routes and runs main.ts as a child process, and the last
 * listens on a loopback port. Ordinary requests go through app.inject without a socket, while the
 * child process and the push streams need real connections. Tests usually arrange and inspect
 * state through the /__control routes and take a cookie and token from staffLogin for staff
 * actions.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingMessage, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { LOCKED_TEXT } from '../lib/attempts';
import { memberPass } from '../lib/members';
import { sign } from '../lib/signature';
import { createServer } from '../server';
import { HK, loginUrl, memberQuery, MO, type Who } from '../test-requests';
import { settings, staffLogin, STAFF_PASSWORD, testServer, TINY_JPEG } from '../test-support';

const vv = settings.vvPass;
/**
 * Passed by hand because app.inject sets no content type for a string payload.
 */
const form = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Holds "<", "img" and "onerror", the three things the reply check searches for. A decoded echo
 * would show the "<", and an echo left percent-encoded would still show the two words.
 */
const XSS = '<img src=x onerror=alert(document.domain)>';

describe('the stand-in as a server on a network', () => {
  let app: FastifyInstance;
  // The server reads this variable through the closure given to testServer, so adding to it moves
  // the running server's time at once. Nothing else advances it during a test.
  let clock = Date.now();
  // Made while the suite is being declared, so both files exist before the hook below starts the
  // server on this folder.
  const www = mkdtempSync(join(tmpdir(), 'www-'));
  writeFileSync(join(www, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(www, 'main.js'), 'console.log(1)');
  before(async () => {
    app = await testServer({ www, now: () => clock });
  });
  // One app serves the whole suite, so a changed password, a saved message or a log entry would
  // otherwise reach the next test. Setting the clock again also takes back jumps of up to 24
  // minutes (9 + 15 in the lock tests).
  beforeEach(async () => {
    clock = Date.now();
    await app.inject({ method: 'POST', url: '/__control/reset' });
  });
  after(() => app.close());

  // Parses the body whatever the status, so a refusal comes back like a success and the caller has
  // to look at FlagId. A body that is not JSON makes it throw.
  const json = async (url: string) => (await app.inject({ url })).json();
  const canLogIn = async (who: { tel: string; password: string }) =>
    (await json(loginUrl(who.tel, who.password))).FlagId === 'ok';

  describe('unknown handlers and headers', () => {
    // Reproduction: the name of an unknown handler came back inside an HTML 404 on the app's origin.
    for (const [name, method, url] of [
      ['an unknown handler named with markup', 'GET', `/appser/ajax/${encodeURIComponent(XSS)}`],
      ['the same as .ashx, posted', 'POST', `/appser/ajax/${encodeURIComponent(XSS)}.ashx`],
      [
        'a known handler in the wrong method',
        'GET',
        `/appser/ajax/saveMessage.ashx?x=${encodeURIComponent(XSS)}`,
      ],
      ['an unknown service path', 'GET', `/appser/${encodeURIComponent(XSS)}`],
      ['a missing app file', 'GET', `/${encodeURIComponent(XSS)}.js`],
      ['a path that does not decode', 'GET', `/appser/ajax/%E0%A4%A${encodeURIComponent(XSS)}`],
      ['an app path that does not decode', 'GET', `/%ZZ${encodeURIComponent(XSS)}`],
    ] as const) {
      // One test is registered per row, so a failure names the kind of path that caused it.
      it(`answers ${name} with JSON that repeats nothing of the request`, async () => {
        const r = await app.inject({ method, url, payload: method === 'POST' ? '{}' : undefined });
        // The rows fail for different reasons (unknown name, wrong method, undecodable path), so
        // any 4xx will do; a 500 or a 200 will not.
        assert.ok(r.statusCode >= 400 && r.statusCode < 500, String(r.statusCode));
        assert.match(String(r.headers['content-type']), /^application\/json/);
        assert.equal(r.headers['x-content-type-options'], 'nosniff');
        assert.doesNotMatch(r.body, /<|onerror|img/i);
        // The header alone could be wrong about the body, so the body has to parse as well.
        assert.doesNotThrow(() => r.json());
      });
    }

    it('sends nosniff on every reply, no framing and no loading on service replies, no framing of the app', async () => {
      // A message with a picture is saved first, so that the list of service URLs below can
      // include a real uploaded file.
      const jpeg = TINY_JPEG.toString('base64');
      const saved = await app.inject({
        method: 'POST',
        url: '/appser/ajax/saveMessage.ashx',
        payload: JSON.stringify({
          pv: 'upmesv',
          mst: 't',
          msc: 'c',
          UserTel: MO.tel,
          UserPass: MO.pass,
          pic1: jpeg,
          pic2: '',
          pic3: '',
          sign: sign({ pv: 'upmesv', uid: MO.tel, sid: MO.pass, vv }),
        }),
      });
      // Without this check a failed save would go unnoticed here, and the last row read next would
      // be some other message or none.
      assert.equal(saved.json().FlagId, 'ok');
      const [msg] = (await json(`/__control/db?name=messages`)).slice(-1);
      // The cookie goes with each request below, so /staff answers with the staff page itself and
      // not with the login form.
      const { cookie } = await staffLogin(app);
      const service = [
        '/appser/ajax/GetNewsList.ashx?pv=new&pageSize=3',
        '/appser/images/tk.png',
        msg.mspic1,
        '/appser/update/newer.json',
        '/appser/update/download',
        '/gateway/pay/none',
        '/appser/cjreturn',
        '/__control/pushes',
        '/staff',
      ];
      // The status is left unchecked: the headers must be there whether the reply is a list, a
      // picture or an error.
      for (const url of service) {
        const r = await app.inject({ url, headers: { cookie } });
        assert.equal(r.headers['x-content-type-options'], 'nosniff', url);
        assert.match(String(r.headers['content-security-policy']), /default-src 'none'/, url);
        assert.match(String(r.headers['content-security-policy']), /frame-ancestors 'none'/, url);
        // A script-src would take the place of default-src for scripts and so open what 'none'
        // closes.
        assert.doesNotMatch(String(r.headers['content-security-policy']), /script-src/, url);
      }
      // No file called home was written to the folder, yet /home must answer 200 like the real
      // files.
      for (const url of ['/', '/index.html', '/home', '/main.js']) {
        const r = await app.inject({ url });
        assert.equal(r.statusCode, 200, url);
        assert.equal(r.headers['x-content-type-options'], 'nosniff', url);
        assert.equal(r.headers['x-frame-options'], 'DENY', url);
        // Compared whole, unlike the service policy: a default-src 'none' here would keep the
        // app's page from loading its own main.js.
        assert.equal(r.headers['content-security-policy'], "frame-ancestors 'none'", url);
      }
    });

    it("serves a member's uploaded picture as private, without an open cross-origin read", async () => {
      await app.inject({
        method: 'POST',
        url: '/appser/ajax/saveMessage.ashx',
        payload: JSON.stringify({
          pv: 'upmesv',
          mst: 't',
          msc: 'c',
          UserTel: MO.tel,
          UserPass: MO.pass,
          pic1: TINY_JPEG.toString('base64'),
          pic2: '',
          pic3: '',
          sign: sign({ pv: 'upmesv', uid: MO.tel, sid: MO.pass, vv }),
        }),
      });
      const [msg] = (await json(`/__control/db?name=messages`)).slice(-1);
      const r = await app.inject({ url: msg.mspic1 });
      assert.equal(r.headers['content-type'], 'image/jpeg');
      // The word boundary lets further directives follow, such as a max-age, as long as private
      // comes first.
      assert.match(String(r.headers['cache-control']), /^private\b/);
      // Undefined means the header is absent, so a browser does not let a script from another
      // origin read the picture.
      assert.equal(r.headers['access-control-allow-origin'], undefined);
      assert.equal(r.headers['x-content-type-options'], 'nosniff');
    });

    it('answers a malformed percent-escape in a query key with 400, not 500', async () => {
      // An escape cut short, a bare percent sign and one with letters that are not hex:
      // decodeURIComponent throws on each. The last two also carry a valid pv=new, which must not
      // rescue the request.
      for (const q of ['%E0%A4%A=1', '%=1&pv=new', 'pv=new&%ZZ']) {
        const r = await app.inject({ url: `/appser/ajax/GetNewsList.ashx?${q}` });
        assert.equal(r.statusCode, 400, q);
        assert.equal(r.json().FlagId, 'no');
      }
    });
  });

  describe('cross-site requests', () => {
    // Requests from app.inject go to localhost:80 by default, so that is the server's own origin
    // here. The last two rows pair one acceptable header with one foreign one: neither header may
    // outweigh the other.
    const crossSite: Array<[string, Record<string, string>]> = [
      ['another Origin', { origin: 'https://evil.example' }],
      ['another port of the same host', { origin: 'http://localhost:8080' }],
      ['an opaque Origin', { origin: 'null' }],
      ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site' }],
      ['Sec-Fetch-Site same-site', { 'sec-fetch-site': 'same-site' }],
      [
        'another Origin said to be same-origin',
        { 'sec-fetch-site': 'same-origin', origin: 'https://evil.example' },
      ],
      [
        'Sec-Fetch-Site cross-site with our own Origin',
        { 'sec-fetch-site': 'cross-site', origin: 'http://localhost:80' },
      ],
    ];

    // Reproduction: a cross-site form post to /__control/db changed a member's password,
    // and one to /staff/messages/news published news.
    for (const [name, headers] of crossSite) {
      it(`refuses every state-changing control and staff route from ${name}`, async () => {
        const staff = await staffLogin(app);
        // This local name hides the imported before hook inside the test. It holds the news list
        // as it was, for the comparison after the posts.
        const before = await json('/appser/ajax/GetNewsList.ashx?pv=new&pageSize=15');
        // Plain text and form bodies are types a browser sends to another site without asking
        // first. The rows carry the right password or a valid token where the route needs one, and
        // the session cookie is added below, so a 403 can be put down to the origin headers.
        const posts: Array<[string, string, string]> = [
          ['/__control/db', 'text/plain', JSON.stringify({ member: MO.tel, patch: { password: 'hacked1' } })],
          ['/__control/reset', 'text/plain', ''],
          ['/__control/fault', 'text/plain', JSON.stringify({ handler: '*', mode: '500' })],
          ['/__control/latency', 'text/plain', JSON.stringify({ ms: 5000 })],
          ['/staff/login', form['content-type'], `password=${STAFF_PASSWORD}`],
          ['/staff/messages/news', form['content-type'], `kind=new&title=Hi&html=x&csrf=${staff.csrf}`],
          [
            '/staff/notices/send',
            form['content-type'],
            `tel=${MO.tel}&pushtype=order&typeid=1&csrf=${staff.csrf}`,
          ],
          ['/staff/logout', form['content-type'], `csrf=${staff.csrf}`],
        ];
        for (const [url, type, payload] of posts) {
          const r = await app.inject({
            method: 'POST',
            url,
            payload,
            headers: { ...headers, 'content-type': type, cookie: staff.cookie },
          });
          assert.equal(r.statusCode, 403, url);
          // Covers login and logout together: a refused post may neither start a session nor clear
          // the cookie of the running one.
          assert.equal(r.headers['set-cookie'], undefined, url);
        }
        assert.ok(await canLogIn(MO), 'the password is unchanged');
        assert.deepEqual(await json('/appser/ajax/GetNewsList.ashx?pv=new&pageSize=15'), before);
        // The session still works from its own page, also when the browser hides the page's origin.
        for (const own of [
          { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' },
          { origin: 'null', 'sec-fetch-site': 'same-origin' },
          { origin: 'http://localhost' },
        ]) {
          const r = await app.inject({
            method: 'POST',
            url: '/staff/messages/news',
            headers: { ...own, ...form, cookie: staff.cookie },
            payload: new URLSearchParams({
              kind: 'new',
              title: '本站',
              html: 'x',
              csrf: staff.csrf,
            }).toString(),
          });
          assert.match(r.body, /已發佈消息/, JSON.stringify(own));
        }
      });
    }

    it("refuses the gateway's pay button pressed from another site", async () => {
      const r = await app.inject({
        method: 'POST',
        url: '/gateway/pay/GW1',
        headers: { origin: 'https://evil.example' },
      });
      assert.equal(r.statusCode, 403);
    });
  });

  describe('the staff page', () => {
    // Reproduction: /staff listed every member's device id to anyone.
    it("asks for the password before showing anything, and shows no member's data on the login form", async () => {
      // Plants a device id that is easy to search for. It must be missing from the login form and
      // present after login, which proves that the page would have shown it.
      await app.inject({
        method: 'POST',
        url: '/__control/db',
        payload: JSON.stringify({ member: MO.tel, patch: { RegId: 'web-device-secret' } }),
      });
      const page = await app.inject({ url: '/staff' });
      assert.match(page.body, /type="password"/);
      for (const leak of ['web-device-secret', MO.tel, 'name="csrf"'])
        assert.ok(!page.body.includes(leak), leak);
      // The password must match exactly, without trimming or folding of case. These are four wrong
      // tries, one fewer than the five that lock an address, so the good login below still gets
      // through; a fifth entry would turn it into a 429.
      for (const password of ['', 'wrong', STAFF_PASSWORD.toUpperCase(), STAFF_PASSWORD + ' ']) {
        const r = await app.inject({
          method: 'POST',
          url: '/staff/login',
          headers: form,
          payload: new URLSearchParams({ password }).toString(),
        });
        assert.equal(r.statusCode, 403, password);
        assert.equal(r.headers['set-cookie'], undefined);
      }
      const good = await app.inject({
        method: 'POST',
        url: '/staff/login',
        headers: form,
        payload: `password=${STAFF_PASSWORD}`,
      });
      assert.equal(good.statusCode, 303);
      // Anchored at both ends, so a missing, added or reordered attribute fails the test. The
      // session value needs at least 20 characters.
      assert.match(
        String(good.headers['set-cookie']),
        /^kota_staff=[\w-]{20,}; Path=\/staff; HttpOnly; SameSite=Strict$/,
      );
      // Keeps the name=value part, which is all a browser sends back.
      const cookie = String(good.headers['set-cookie']).split(';')[0];
      const inside = (await app.inject({ url: '/staff', headers: { cookie } })).body;
      assert.ok(inside.includes('web-device-secret'));
      // Compares the number of forms with the number of token fields: a new form without its token
      // raises the first count and not the second.
      assert.equal(inside.match(/<form\b/g)?.length, inside.match(/name="csrf"/g)?.length);
    });

    it('runs an action only with the session and its token', async () => {
      const staff = await staffLogin(app);
      const other = await staffLogin(app);
      assert.notEqual(staff.csrf, other.csrf);
      // With an empty cookie argument the header is left out altogether, not sent empty. Entries
      // in extra are added to the form last, which is how a row supplies its token or leaves it
      // out.
      const news = (cookie: string, extra: Record<string, string>) =>
        app.inject({
          method: 'POST',
          url: '/staff/messages/news',
          headers: { ...form, ...(cookie ? { cookie } : {}) },
          payload: new URLSearchParams({ kind: 'new', title: '新', html: 'x', ...extra }).toString(),
        });
      // The session is judged before the token: the first two rows carry a real token and still
      // get 401, while a valid session with a missing or wrong token gets 403.
      const cases: Array<[string, string, Record<string, string>, number]> = [
        ['no session', '', { csrf: staff.csrf }, 401],
        ['a made-up session', 'kota_staff=madeup', { csrf: staff.csrf }, 401],
        ['no token', staff.cookie, {}, 403],
        ["another session's token", staff.cookie, { csrf: other.csrf }, 403],
        // One character changed, never to itself.
        [
          'a wrong token',
          staff.cookie,
          { csrf: (staff.csrf[0] === 'x' ? 'y' : 'x') + staff.csrf.slice(1) },
          403,
        ],
      ];
      // Counts rows in the store, so a post that was refused in its reply but saved all the same
      // would be noticed.
      const count = async () => (await json('/__control/db?name=news')).length;
      const seeded = await count();
      for (const [name, cookie, extra, status] of cases) {
        assert.equal((await news(cookie, extra)).statusCode, status, name);
      }
      assert.equal(await count(), seeded);
      // The same post with the matching token succeeds, so the refusals above came from the cookie
      // or token and not from the form's other fields.
      assert.equal((await news(staff.cookie, { csrf: staff.csrf })).statusCode, 200);
      assert.equal(await count(), seeded + 1);
      // Logged out, the cookie opens nothing.
      await staff.post('/staff/logout', {});
      assert.equal((await news(staff.cookie, { csrf: staff.csrf })).statusCode, 401);
    });

    it('refuses even the right password for a while after 5 wrong ones from one address', async () => {
      const tryPassword = (password: string) =>
        app.inject({ method: 'POST', url: '/staff/login', headers: form, payload: `password=${password}` });
      // guess0 to guess4 each get the ordinary 403. The lock shows from the sixth try on, which
      // gets 429 although its password is right.
      for (let i = 0; i < 5; i++) assert.equal((await tryPassword('guess' + i)).statusCode, 403);
      const locked = await tryPassword(STAFF_PASSWORD);
      assert.equal(locked.statusCode, 429);
      assert.equal(locked.headers['set-cookie'], undefined);
      // The clock stood still during the tries, so this lands exactly 15 minutes after the fifth
      // failure, and at that moment the lock must already be over.
      clock += 15 * 60_000;
      assert.equal((await tryPassword(STAFF_PASSWORD)).statusCode, 303);
    });

    it('has a random password when none is given', async () => {
      // No staffPassword is passed. The tries below include the text "undefined", which would
      // match if the missing value were simply turned into a string. Three tries stay under the
      // limit of five, so each is answered 403 and not 429.
      const bare = await createServer({ settings, www: '/nonexistent' });
      for (const password of ['', 'undefined', STAFF_PASSWORD]) {
        const r = await bare.inject({
          method: 'POST',
          url: '/staff/login',
          headers: form,
          payload: `password=${password}`,
        });
        assert.equal(r.statusCode, 403, password);
      }
      await bare.close();
    });

    it('answers bad JSON to staff and control routes with 400', async () => {
      const staff = await staffLogin(app);
      // Four payloads do not parse. "[1,2]" does, but it is an array and not an object with
      // fields, and must be refused in the same way.
      for (const [url, payload] of [
        ['/staff/messages/news', '{"kind":'],
        ['/staff/messages/news', '[1,2]'],
        ['/__control/fault', '{mode:500}'],
        ['/__control/db', 'not json'],
        ['/__control/latency', '"x'],
      ]) {
        // The token travels in a header because a body that cannot be parsed cannot deliver it.
        const r = await app.inject({
          method: 'POST',
          url,
          payload,
          headers: { 'content-type': 'application/json', cookie: staff.cookie, 'x-csrf-token': staff.csrf },
        });
        assert.equal(r.statusCode, 400, url);
        // Node's JSON.parse errors can quote the text they failed on, so passing such a message
        // through would repeat the request.
        assert.ok(!r.body.includes(payload), url);
      }
    });
  });

  describe('the request log', () => {
    // Reproduction: GET /__control/requests returned logged passwords and credentials.
    it('never holds a password, safety code or credential, and keeps only the start of long values', async () => {
      assert.equal((await json(loginUrl(MO.tel, MO.password))).FlagId, 'ok');
      const change = await json(
        '/appser/ajax/chaUserPass.ashx?' +
          memberQuery('chapass', MO, { oldpass: MO.password, newpass: 'fresh-pw1' }),
      );
      assert.equal(change.FlagId, 'ok');
      // The change of password makes MO.pass out of date. The credential that goes with the new
      // one is worked out here, to be sent below and then searched for in the log.
      const fresh = memberPass(MO.tel, 'fresh-pw1');
      await json(
        '/appser/ajax/setUserPass.ashx?' +
          new URLSearchParams({
            pv: 'setpp',
            UserTel: HK.tel,
            SafePass: 'dog_2024',
            sign: sign({ pv: 'setpp', uid: HK.tel, sid: 'dog_2024', vv }),
          }),
      );
      const big = TINY_JPEG.toString('base64').repeat(40);
      // The signature is just "x" and the reply is not looked at: the request has to appear in the
      // log all the same.
      await app.inject({
        method: 'POST',
        url: '/appser/ajax/saveMessage.ashx',
        payload: JSON.stringify({
          pv: 'upmesv',
          mst: 't',
          msc: 'c',
          UserTel: MO.tel,
          UserPass: fresh,
          pic1: big,
          pic2: '',
          pic3: '',
          sign: 'x',
        }),
      });
      // Searched as raw text before it is parsed, so a secret is found in whatever field or depth
      // it sits.
      const log = (await app.inject({ url: '/__control/requests' })).body;
      for (const secret of [MO.password, MO.pass, 'fresh-pw1', fresh, 'dog_2024', HK.password]) {
        assert.ok(!log.includes(secret), `${secret} in the log`);
      }
      const entries = JSON.parse(log);
      // Exactly these four, oldest first. The reset before the test and the reading of the log
      // itself must leave no entries.
      assert.deepEqual(
        entries.map((e: { handler: string }) => e.handler),
        ['chkUserSign', 'chaUserPass', 'setUserPass', 'saveMessage'],
      );
      const saved = entries.at(-1);
      // UserPass stays as a key, in the order sent, though its value may not appear; the log still
      // shows which fields came.
      assert.deepEqual(Object.keys(saved.body), [
        'pv',
        'mst',
        'msc',
        'UserTel',
        'UserPass',
        'pic1',
        'pic2',
        'pic3',
        'sign',
      ]);
      // At least the first 8 characters of the picture remain, in fewer than 100 altogether.
      assert.ok(saved.body.pic1.startsWith(big.slice(0, 8)) && saved.body.pic1.length < 100);
      // The size is that of the full request, not of the shortened copy. It exceeds the picture
      // alone because the other fields count too.
      assert.ok(saved.size > big.length);
    });
  });

  describe('failed guesses', () => {
    // Recovery has no credential to sign with, so the safety code itself takes the sid place in
    // the signature.
    const recover = (tel: string, safe: string) =>
      json(
        '/appser/ajax/setUserPass.ashx?' +
          new URLSearchParams({
            pv: 'setpp',
            UserTel: tel,
            SafePass: safe,
            sign: sign({ pv: 'setpp', uid: tel, sid: safe, vv }),
          }),
      );
    const logIn = (tel: string, password: string) => json(loginUrl(tel, password));
    // Both functions take a number and a secret, so one test body can run the same timeline
    // against login and recovery.
    for (const [name, attempt, right, wrong] of [
      ['login', logIn, MO.password, 'guess'],
      ['password recovery', recover, 'cat-2024', 'guess-123'],
    ] as const) {
      it(`${name}: five failures for a number within 10 minutes lock that number for 15 minutes`, async () => {
        // Four failures at minute 0 and a fifth at minute 9 fall within one 10-minute window, and
        // the fifth sets the lock.
        for (let i = 0; i < 4; i++) assert.notEqual((await attempt(MO.tel, wrong)).result, LOCKED_TEXT);
        clock += 9 * 60_000;
        // The fifth failure is answered with the usual two fields, with nothing added such as a
        // count of tries.
        assert.deepEqual(Object.keys(await attempt(MO.tel, wrong)), ['FlagId', 'result']);
        const locked = await attempt(MO.tel, right);
        assert.deepEqual(locked, { FlagId: 'no', result: LOCKED_TEXT }, 'refused even with the right answer');
        // The lock belongs to the member's number: HK gets in while MO is shut out, though both
        // requests come the same way.
        assert.equal(
          (await attempt(HK.tel, name === 'login' ? HK.password : 'dog_2024')).FlagId,
          'ok',
          'other numbers go on',
        );
        // Counted from the fifth failure, 899,999 ms later the number is still locked, and one
        // more millisecond opens it. The refused tries in between must not prolong the lock, or
        // the last attempt would fail.
        clock += 15 * 60_000 - 1;
        assert.equal((await attempt(MO.tel, right)).result, LOCKED_TEXT);
        clock += 1;
        assert.equal((await attempt(MO.tel, right)).FlagId, 'ok');
      });
    }

    it('forgets failures older than 10 minutes', async () => {
      // Eight failures in all, but the first four are 600,001 ms old when the next four come. No
      // window holds five, so the right password is accepted.
      for (let i = 0; i < 4; i++) await logIn(MO.tel, 'guess');
      clock += 10 * 60_000 + 1;
      for (let i = 0; i < 4; i++) await logIn(MO.tel, 'guess');
      assert.equal((await logIn(MO.tel, MO.password)).FlagId, 'ok');
    });
  });
});

describe('without the control flag', () => {
  // Reproduction: the control routes were open under `npm start`.
  it('has no control routes at all', async () => {
    // Built without the control option. The www folder need not exist, since no app page is
    // requested here.
    const app = await createServer({ settings, www: '/nonexistent', staffPassword: STAFF_PASSWORD });
    for (const [method, url] of [
      ['POST', '/__control/reset'],
      ['POST', '/__control/db'],
      ['POST', '/__control/fault'],
      ['POST', '/__control/latency'],
      ['GET', '/__control/requests'],
      ['GET', '/__control/pushes'],
      ['GET', '/__control/demo-logins'],
      ['GET', '/__control/db?name=members'],
    ] as const) {
      const r = await app.inject({
        method,
        url,
        payload:
          method === 'POST' ? JSON.stringify({ member: MO.tel, patch: { password: 'hacked1' } }) : undefined,
      });
      // A 404 and not a 403, as for any path without a route.
      assert.equal(r.statusCode, 404, url);
    }
    // The old password still works, so the patch posted to /__control/db changed nothing.
    const login = (await app.inject({ url: loginUrl(MO.tel, MO.password) })).json();
    assert.equal(login.FlagId, 'ok');
    await app.close();
  });

  it('main.ts adds them only with STANDIN_CONTROL=1 and prints a staff password, or uses STAFF_PASSWORD', async () => {
    const start = (env: Record<string, string>) =>
      new Promise<{ base: string; out: string; stop: () => Promise<void> }>((resolve, reject) => {
        // Both variables are taken out of the inherited environment, so a value set in the
        // developer's shell cannot change the result. Those a test passes in env are put back
        // below.
        const { STANDIN_CONTROL: _c, STAFF_PASSWORD: _p, ...rest } = process.env;
        // Runs the TypeScript source directly through tsx, from the folder two levels up, where
        // the relative path service/main.ts resolves. Port 0 lets the system pick a free port, so
        // the real address has to be read from the printed banner.
        const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
          cwd: fileURLToPath(new URL('../..', import.meta.url)),
          env: { ...rest, PORT: '0', WWW_DIR: '/nonexistent', ...env },
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        // Output may arrive in pieces of any size, so the patterns are tried on everything
        // received so far. The address is captured without its trailing slash, so that paths can
        // be appended.
        let out = '';
        child.stdout.on('data', (d) => {
          out += d;
          // The whole banner has been printed once its closing empty line is there.
          const url = /service: (http:\/\/[^\s]+?)\/?\n/.exec(out)?.[1];
          if (url && /\n\n$/.test(out))
            resolve({
              base: url,
              out,
              // Listens for the exit before sending the signal, and resolves once the process has
              // gone.
              stop: () => new Promise((r) => (child.once('exit', () => r()), child.kill('SIGTERM'))),
            });
        });
        // Reports a child that ends before its banner is complete. The same listener fires after a
        // normal stop, when the promise is already resolved and the reject does nothing.
        child.once('exit', (code) => reject(new Error(`main.ts exited with ${code}: ${out}`)));
      });
    const plain = await start({});
    try {
      assert.equal((await fetch(plain.base + '/__control/demo-logins')).status, 404);
      assert.match(plain.out, /66123456 \/ demo123/);
      // Reads the generated password from the banner. The pattern depends on the two spaces before
      // the bracket, so a change to that line of output has to be made here too.
      const password = /password: (\S+) {2}\(set STAFF_PASSWORD/.exec(plain.out)?.[1];
      assert.ok(password && password.length >= 16, plain.out);
      // With redirect set to manual, fetch hands back the 303 itself; otherwise it would follow it
      // and report the status of the next page.
      const r = await fetch(plain.base + '/staff/login', {
        method: 'POST',
        headers: form,
        body: `password=${encodeURIComponent(password)}`,
        redirect: 'manual',
      });
      assert.equal(r.status, 303);
    } finally {
      // In a finally block, so a failed assertion does not leave the child process running.
      await plain.stop();
    }
    const tests = await start({ STANDIN_CONTROL: '1', STAFF_PASSWORD: 'chosen-pw' });
    try {
      assert.equal((await fetch(tests.base + '/__control/demo-logins')).status, 200);
      // A password that was chosen by the operator is not repeated in the output, unlike a
      // generated one.
      assert.ok(!tests.out.includes('chosen-pw'));
      const r = await fetch(tests.base + '/staff/login', {
        method: 'POST',
        headers: form,
        body: 'password=chosen-pw',
        redirect: 'manual',
      });
      assert.equal(r.status, 303);
    } finally {
      await tests.stop();
    }
  });
});

describe('the web push stream', () => {
  let app: FastifyInstance;
  let base = '';
  // app.inject waits for a reply to end, and an open stream does not end. A real port, chosen by
  // the system, lets the client read while the connection stays open.
  before(async () => {
    app = await testServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const a = app.server.address() as { port: number };
    base = `http://127.0.0.1:${a.port}`;
  });
  after(() => app.close());

  // Each response is noted here and destroyed after the test, even when an assertion failed first,
  // so that no open stream holds up app.close(). Destroying one a second time does no harm.
  const opened: IncomingMessage[] = [];
  afterEach(() => opened.forEach((res) => res.destroy()));

  /** An open stream: its status, and a promise for each next notice. */
  const open = (query: string) =>
    new Promise<{ res: IncomingMessage; next: () => Promise<Record<string, unknown>>; close: () => void }>(
      (resolve) => {
        // The callback runs once the headers are in, so the promise resolves for an open stream as
        // well as for a refusal.
        httpGet(`${base}/push/stream?${query}`, (res) => {
          opened.push(res);
          let buf = '';
          // A notice may come before or after the test asks for it. waiting holds calls of next()
          // that came too early, ready holds notices nobody has asked for yet, and at most one of
          // the two has entries.
          const waiting: Array<(v: Record<string, unknown>) => void> = [];
          const ready: Array<Record<string, unknown>> = [];
          // Keeps a multi-byte character whole when it is split between two chunks.
          res.setEncoding('utf8');
          res.on('data', (d: string) => {
            buf += d;
            let at;
            // An empty line ends an event. One chunk can bring several events or half of one, so
            // the loop takes out the complete ones and leaves the rest in buf.
            while ((at = buf.indexOf('\n\n')) >= 0) {
              const event = buf.slice(0, at);
              buf = buf.slice(at + 2);
              // Skips comment events, such as the ": connected" the route writes first; it would
              // otherwise reach JSON.parse.
              if (!event.startsWith('data: ')) continue;
              const v = JSON.parse(event.slice(6));
              const w = waiting.shift();
              if (w) w(v);
              else ready.push(v);
            }
          });
          resolve({
            res,
            next: () =>
              new Promise((r) => {
                const v = ready.shift();
                if (v) r(v);
                else waiting.push(r);
              }),
            close: () => res.destroy(),
          });
        });
      },
    );
  // The device id is signed as rid, along with the number and credential. signWith lets a test
  // state one member's number and sign as another; by default they are the same.
  const streamQuery = (who: Pick<Who, 'tel' | 'pass'>, regId: string, signWith = who) =>
    new URLSearchParams({
      pv: 'pushs',
      RegId: regId,
      UserTel: who.tel,
      UserPass: who.pass,
      sign: sign({ pv: 'pushs', uid: signWith.tel, sid: signWith.pass, rid: regId, vv }),
    }).toString();
  const control = (url: string, body: unknown) =>
    app.inject({ method: 'POST', url, payload: JSON.stringify(body) });
  // Logs in afresh on each call, so a reset between calls does not matter. The page text it
  // returns tells how many devices were reached.
  const notify = async (tel: string, typeid: string) =>
    (await staffLogin(app)).post('/staff/notices/send', { tel, pushtype: 'order', typeid });
  const devices = async () => (await app.inject({ url: '/__control/pushes' })).json().devices;

  // Reproduction: /push/stream?regId=<id> let anyone read the notices of the member whose device that was.
  it('refuses a stream opened with a bare device id, a wrong signature or another credential', async () => {
    // This suite has no beforeEach, so each test resets the data itself.
    await control('/__control/reset', {});
    await control('/__control/db', { member: MO.tel, patch: { RegId: 'web-dev1' } });
    // The first two rows fail on their parameters: the route needs pv "pushs" and a RegId of 1 to
    // 100 word characters or hyphens. The third carries the device id but did not sign it. The
    // next two are signed consistently, but with a credential that is not MO's current one. The
    // last is signed correctly, yet its "<" and spaces fail the pattern before the signature is
    // looked at.
    const cases: Array<[string, string]> = [
      ['a bare device id', 'regId=web-dev1'],
      ['the member query without the device id', memberQuery('pushs', MO)],
      ['a signature without the device id', memberQuery('pushs', MO, { RegId: 'web-dev1' })],
      ['another member signing', streamQuery({ tel: MO.tel, pass: HK.pass }, 'web-dev1', HK)],
      ['an old credential', streamQuery({ tel: MO.tel, pass: memberPass(MO.tel, 'old-pw') }, 'web-dev1')],
      ['a device id with markup', streamQuery(MO, XSS)],
    ];
    for (const [name, q] of cases) {
      const s = await open(q);
      assert.equal(s.res.statusCode, 403, name);
      assert.match(String(s.res.headers['content-type']), /^application\/json/, name);
      s.close();
    }
    // A refusal must come before the stream is attached, so no device may be listed.
    assert.deepEqual(await devices(), []);
  });

  it("carries only the notices of the member who opened it, and drops the device's set when closed", async () => {
    await control('/__control/reset', {});
    await control('/__control/db', { member: MO.tel, patch: { RegId: 'web-shared' } });
    // The server's side of each stream, to see when the server has seen it close.
    const serverClosed: Array<Promise<unknown>> = [];
    // Collects a promise for the close of each stream's server-side response. The listener is in
    // place just while the two streams are opened, and the count of 2 checked below confirms that
    // both were caught.
    const onRequest = (req: IncomingMessage, res: ServerResponse) => {
      if (req.url?.startsWith('/push/stream')) serverClosed.push(new Promise((r) => res.once('close', r)));
    };
    app.server.on('request', onRequest);
    // Another member opens a stream for the same device id: it must not read MO's notices.
    const mine = await open(streamQuery(MO, 'web-shared'));
    const theirs = await open(streamQuery(HK, 'web-shared'));
    app.server.off('request', onRequest);
    assert.equal(serverClosed.length, 2);
    assert.equal(mine.res.statusCode, 200);
    assert.equal(mine.res.headers['content-type'], 'text/event-stream');
    assert.equal(mine.res.headers['x-content-type-options'], 'nosniff');
    assert.equal(theirs.res.statusCode, 200);
    // Two streams are open under this device id, but the reply must speak of one device reached.
    assert.match(await notify(MO.tel, '1001'), /送到 1 部裝置/);
    // Works whether the notice has arrived yet or not, since next() takes a stored one first and
    // otherwise waits.
    assert.deepEqual(((await mine.next()).extras as Record<string, unknown>).typeid, '1001');
    // HK's own notice is the first thing HK's stream carries: MO's never went there.
    await control('/__control/db', { member: HK.tel, patch: { RegId: 'web-shared' } });
    await notify(HK.tel, '2002');
    assert.deepEqual(((await theirs.next()).extras as Record<string, unknown>).typeid, '2002');

    // A changed password ends what the old credential may read.
    const change = await app.inject({
      url:
        '/appser/ajax/chaUserPass.ashx?' +
        memberQuery('chapass', MO, { oldpass: MO.password, newpass: 'fresh-pw2' }),
    });
    assert.equal(change.json().FlagId, 'ok');
    // MO's connection is still open at this point, but it was attached with the credential from
    // before the change, so the notice must count as not connected.
    assert.match(await notify(MO.tel, '1002'), /未連線/);

    assert.deepEqual(await devices(), ['web-shared']);
    mine.close();
    theirs.close();
    // The server sees the close a moment after the client: once it has, the device's set is gone.
    await Promise.all(serverClosed);
    // Asked for after both closes were seen on the server; straight after close() the id could
    // still be listed.
    assert.deepEqual(await devices(), []);
  });
});
