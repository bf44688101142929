/*
 * Checks which device ids and platforms the service accepts, and that the staff page stays small
 * with many members. Builders at the top make signed queries for sign-up, login and device change,
 * and a table of good and bad values runs through all three. The results are read from the replies
 * and from the members table behind /__control/db, so a refusal must also leave no trace in the
 * data. A reset before each case puts the members back, which the fixed sign-up number and the
 * replaced table both need.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sign } from '../lib/signature';
import { call, memberQuery, MO } from '../test-requests';
import { settings, staffLogin, testServer } from '../test-support';

const vv = settings.vvPass;
/**
 * The signature covers the number and the area but not RegId or Platform, so a bad device value
 * arrives correctly signed and its refusal comes from the value itself.
 */
const registration = (tel: string, RegId: string, Platform: string) =>
  new URLSearchParams({
    pv: 'regss',
    area_id: '1',
    UserTel: tel,
    UserName: '測試',
    SafePass: 'safecode1',
    UserPass: 'secret1',
    dz: '',
    RegId,
    Platform,
    sign: sign({ pv: 'regss', uid: tel, aid: '1', vv }),
  }).toString();
const login = (RegId: string, Platform: string) =>
  new URLSearchParams({
    pv: 'logon',
    UserTel: MO.tel,
    UserPass: MO.password,
    RegId,
    Platform,
    sign: sign({ pv: 'logon', uid: MO.tel, sid: MO.password, vv }),
  }).toString();
/**
 * Unlike the login, this sends MO.pass instead of MO.password, and it signs with the word upidv
 * while the query's pv says upid.
 */
const moveDevice = (RegId: string) =>
  new URLSearchParams({
    pv: 'upid',
    RegId,
    UserTel: MO.tel,
    UserPass: MO.pass,
    sign: sign({ pv: 'upidv', uid: MO.tel, sid: MO.pass, vv }),
  }).toString();

describe('device ids and platforms', () => {
  let app: FastifyInstance;
  before(async () => {
    // Injected requests share one client address, so the limit on sign-ups per address is raised
    // well above what these cases use.
    app = await testServer({ limits: { registrationsPerAddress: 1000 } });
  });
  beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));
  after(() => app.close());
  const members = async () =>
    (await app.inject({ url: '/__control/db?name=members' })).json() as Array<Record<string, string>>;

  // Six mixed characters and 194 more make exactly 200, the longest id taken; the table adds one
  // letter to reach 201.
  const FCM = 'c1X-_:' + 'a'.repeat(194);
  // Reproduction: 10,000 sign-ups with 8 KB device ids made the staff page 81 MB and the process 1.58 GB.
  for (const [name, regId, platform, taken] of [
    ['a 200-character id of the allowed characters', FCM, 'android', true],
    ['no device and no platform', '', '', true],
    ['an 8 KB id', 'a'.repeat(8192), 'android', false],
    ['a 201-character id', FCM + 'a', 'android', false],
    ['an id with other characters', 'abc<def>', 'ios', false],
    ['an unknown platform', 'abc', 'x'.repeat(100), false],
  ] as const) {
    it(`${taken ? 'takes' : 'refuses'} ${name} at sign-up, login and device change`, async () => {
      const reg = await call(app, 'saveRegUser', registration('68000001', regId, platform));
      const logged = await call(app, 'chkUserSign', login(regId, platform));
      const moved = await call(app, 'updateUserRegId', moveDevice(regId));
      const results = [reg, logged, moved].map((r) => r.result);
      if (taken) {
        assert.deepEqual([reg.FlagId, logged.FlagId], ['ok', 'ok']);
        // The login alone must store the id, since the sign-up above was for another number.
        assert.equal((await members()).find((m) => m.MemberTel === MO.tel)?.RegId, regId);
      } else {
        assert.deepEqual(results.slice(0, 2), ['參數錯誤', '參數錯誤']);
        const all = await members();
        assert.ok(!all.some((m) => m.MemberTel === '68000001'), 'no member registered');
        // This relies on the reset members having none of the refused platforms, android included;
        // giving a seeded member one would break the check.
        assert.ok(!all.some((m) => m.Platform === platform));
        // The device change sends no platform.
        if (regId !== 'abc') {
          assert.equal(moved.result, '參數錯誤');
          assert.ok(!all.some((m) => m.RegId === regId));
        }
      }
    });
  }

  it("refuses an unknown platform on the member refresh, and keeps the member's", async () => {
    // The two requests differ in Platform alone, so the refusal of the first can be put down to
    // it.
    const r = await call(app, 'GetUserInfo', memberQuery('userp', MO, { Platform: 'beos' }));
    assert.equal(r.result, '參數錯誤');
    assert.equal(
      (await call(app, 'GetUserInfo', memberQuery('userp', MO, { Platform: 'ios' }))).FlagId,
      'ok',
    );
  });

  it('lists the members on the staff page a page at a time', async () => {
    const seed = await members();
    // Copies of one seeded member with their own ids and numbers, each with a device id of the
    // full 200 characters, so the page is measured with long values.
    const many = Array.from({ length: 120 }, (_, i) => ({
      ...seed[0],
      MemberId: `M${20_000 + i}`,
      MemberTel: String(70_000_000 + i),
      RegId: 'd'.repeat(200),
    }));
    // The value replaces the whole table, so the page lists these 120 and the seeded members are
    // gone.
    await app.inject({
      method: 'POST',
      url: '/__control/db',
      payload: JSON.stringify({ name: 'members', value: many }),
    });
    const staff = await staffLogin(app);
    const page = async (n?: number) =>
      (await app.inject({ url: n ? `/staff?members=${n}` : '/staff', headers: { cookie: staff.cookie } }))
        .body;
    // Each section that picks a member lists the same page of them.
    const tels = (html: string) => [
      ...new Set([...html.matchAll(/<option value="(7\d{7})"/g)].map((m) => m[1])),
    ];
    // 120 members at 50 a page make pages of 50, 50 and 20, so page 3 is the last and page 99 must
    // show the same 20.
    const [first, third, past] = [await page(), await page(3), await page(99)];
    assert.equal(tels(first).length, 50);
    assert.equal(tels(first)[0], '70000000');
    assert.deepEqual(tels(third), tels(past), 'a page past the end shows the last');
    assert.equal(tels(third).length, 20);
    assert.match(first, /href="\/staff\?members=2"/);
    assert.ok(first.length < 60_000, `${first.length} characters`);
  });
});
