/*
 * Sends wrong and right passwords to a test server and checks which count each failure lands in:
 * the member's number, the sending address or the staff page. The tests share one server and one
 * clock variable. A reset before each test clears what the last one left, and moving the clock
 * forward ends a lock without any waiting.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { LOCKED_TEXT } from '../lib/attempts';
import { call, HK, loginUrl, memberQuery, MO } from '../test-requests';
import { staffLogin, testServer } from '../test-support';

/**
 * Holds the bare credential with no sign field, so these handlers are tested on the credential
 * alone.
 */
const unsigned = (pv: string, m: { tel: string; pass: string }) =>
  new URLSearchParams({ pv, UserTel: m.tel, UserPass: m.pass }).toString();
/**
 * Each number gives a different credential of 24 characters: 3 gives "wrong3" and 18 zeros. They
 * must differ, because repeats of one wrong credential count once.
 */
const wrongPass = (i: number) => `wrong${i}`.padEnd(24, '0');

describe('guesses at a password', () => {
  let app: FastifyInstance;
  let clock = Date.now();
  before(async () => {
    // Both per-address quotas are far out of reach, so a locked answer comes from counted failures
    // and not from the number of requests.
    app = await testServer({
      now: () => clock,
      limits: { guessesPerAddress: 100_000, requestsPerAddress: 100_000, guessTable: 50 },
    });
  });
  beforeEach(async () => {
    clock = Date.now();
    await app.inject({ method: 'POST', url: '/__control/reset' });
  });
  after(() => app.close());

  const login = async (tel: string, password: string, remoteAddress = '127.0.0.1') =>
    (await app.inject({ url: loginUrl(tel, password), remoteAddress })).json().result;
  // The list shown for an empty credential, used as the picture of a member who is not recognised.
  const macauAds = async () => (await call(app, 'GetAdList', 'pv=ad&UserTel=&UserPass=')).result;

  // Reproduction: 100 wrong credentials on these, and while the number was locked the right one answered "ok".
  for (const [handler, pv, locked] of [
    ['GetDianList', 'dianv', async () => (await call(app, 'GetDianList', unsigned('dianv', HK))).result],
    ['GetIfMes', 'ifmes', async () => (await call(app, 'GetIfMes', unsigned('ifmes', HK))).result],
    ['GetAdList', 'ad', async () => (await call(app, 'GetAdList', unsigned('ad', HK))).result],
  ] as const) {
    it(`${handler}: a wrong credential counts, and the lock holds against the right one`, async () => {
      const hkAds = (await call(app, 'GetAdList', unsigned('ad', HK))).result;
      // If both lists were equal, the later comparison would pass without any lock.
      assert.notDeepEqual(hkAds, await macauAds(), 'a Hong Kong member sees other pictures');
      for (let i = 0; i < 5; i++) await call(app, handler, unsigned(pv, { tel: HK.tel, pass: wrongPass(i) }));
      // This handler gives no lock message: a locked member gets the same list as an empty
      // credential.
      if (handler === 'GetAdList') assert.deepEqual(await locked(), await macauAds());
      else assert.equal(await locked(), LOCKED_TEXT);
      assert.equal(await login(HK.tel, HK.password), LOCKED_TEXT, 'the login is locked as well');
    });
  }

  // Reproduction: 20 wrong current passwords on a password change, then the right one changed it.
  it('counts a wrong current password on a password change, and locks the change', async () => {
    const change = (oldpass: string) =>
      call(app, 'chaUserPass', memberQuery('userv', MO, { oldpass, newpass: 'changed1' }));
    for (let i = 0; i < 5; i++) assert.equal((await change(`guess${i}`)).result, '原密碼不正確');
    assert.equal((await change(MO.password)).result, LOCKED_TEXT);
    // The lock has to run out first, since while it holds the login answers the same for any
    // password.
    clock += 15 * 60_000 + 1;
    assert.equal(await login(MO.tel, 'changed1'), '電話號碼或密碼錯誤', 'the password never changed');
  });

  // Reproduction: failing on 10,000 made-up numbers pushed a victim out of the table and reset their count.
  it("keeps a member's count however many made-up numbers fail, from however many addresses", async () => {
    // Four failures are one short of a lock. Sixty made-up numbers then overflow the table of 50,
    // and "bad4" locks only if the first four are still counted.
    for (let i = 0; i < 4; i++) await login(MO.tel, `bad${i}`);
    // More made-up numbers than the table of addresses holds, each address under its own lock.
    for (let a = 0; a < 6; a++)
      for (let i = 0; i < 10; i++) await login(String(60_000_000 + a * 100 + i), 'x', `10.0.1.${a}`);
    await login(MO.tel, 'bad4');
    assert.equal(await login(MO.tel, MO.password), LOCKED_TEXT);
  });

  // Reproduction: 5 guesses at each of 50,000 made-up numbers locked every login and the staff page.
  it('locks no made-up number: its guesses count against the sending address, apart from the staff page', async () => {
    const attacker = '10.0.2.1';
    for (let i = 0; i < 10; i++)
      for (let n = 0; n < 5; n++) await login(String(60_000_000 + i), `x${n}`, attacker);
    // This guess comes from the default address. The number has already had five failures from
    // elsewhere and still gets the ordinary wrong-password answer.
    assert.equal(await login(String(60_000_000), 'x9'), '電話號碼或密碼錯誤', 'no lock on the number');
    assert.equal(await login(MO.tel, MO.password), '登入成功', 'members log in');
    assert.equal(await login(MO.tel, MO.password, attacker), LOCKED_TEXT, 'the guessing address is locked');
    const staff = await app.inject({
      method: 'POST',
      url: '/staff/login',
      remoteAddress: attacker,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'password=x',
    });
    // A 403 is a plain refusal of the password; a locked staff page would answer 429.
    assert.equal(staff.statusCode, 403, "the staff page counts its own guesses, not the members'");
    await staffLogin(app);
    clock += 15 * 60_000 + 1;
    assert.equal(await login(MO.tel, MO.password, attacker), '登入成功');
  });
});
