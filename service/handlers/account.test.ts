/*
 * Runs the account handlers through Fastify's `inject`: registration, login, password recovery and
 * change, address, logout and terms. One server serves the whole suite, and the control route
 * resets it before each test, so the tests can change the same demo member without depending on
 * their order. The small helpers build the queries, and the assertions mostly read FlagId, then
 * confirm the effect with a second request such as a new login or GetUserInfo.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { settings, testServer } from '../test-support';
import { sign } from '../lib/signature';
import { call, loginQuery, memberQuery, MO, type Who } from '../test-requests';

describe('account handlers', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await testServer();
  });
  beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));
  after(() => app.close());

  const get = (handler: string, pairs: Record<string, string>) =>
    call(app, handler, new URLSearchParams(pairs).toString());
  const vv = settings.vvPass;
  // `over` is spread last, so a test can replace any field, even the signature. The default
  // signature also takes its area from `over`, so a changed `area_id` is still signed
  // consistently.
  const register = (tel: string, over: Record<string, string> = {}) =>
    get('saveRegUser', {
      pv: 'regss',
      area_id: '1',
      UserTel: tel,
      UserName: 'Amy陳',
      SafePass: 'safe-code1',
      UserPass: 'newpw123',
      dz: '',
      RegId: '',
      Platform: 'windows',
      sign: sign({ pv: 'regss', uid: tel, aid: over['area_id'] ?? '1', vv }),
      ...over,
    });
  const login = (tel: string, password: string) => call(app, 'chkUserSign', loginQuery(tel, password));
  const memberGet = (handler: string, pv: string, who: Who, extra: Record<string, string> = {}) =>
    call(app, handler, memberQuery(pv, who, extra));

  it('takes a name of Chinese or Latin letters, single spaces between Latin ones, and refuses any other', async () => {
    const cases: Array<[string, string]> = [
      ['Chan Tai Man', 'ok'],
      ['陳大文', 'ok'],
      ['Chan  Tai', 'no'],
      [' Chan', 'no'],
      ['陳 大文', 'no'],
      ['Tom2', 'no'],
      ['a'.repeat(31), 'no'],
    ];
    // The index gives each case its own telephone number, 63000100 onwards in form `6300010` plus
    // i, so an accepted name cannot make a later case fail as already registered.
    for (const [i, [UserName, flag]] of cases.entries()) {
      const r = await register(`6300010${i}`, { UserName });
      assert.equal(r.FlagId, flag, UserName);
      if (flag === 'no') assert.equal(r.result, '姓名請填寫中文或英文', UserName);
    }
  });

  it('registers a member who can log in at once, and refuses the number a second time', async () => {
    assert.equal((await register('63000001')).FlagId, 'ok');
    const r = await login('63000001', 'newpw123');
    assert.equal(r.FlagId, 'ok');
    assert.equal(r.AreaId, '1');
    const again = await register('63000001');
    assert.equal(again.FlagId, 'no');
    assert.match(String(again.result), /已註冊/);
  });

  it('refuses a registration signed with a sid or a wrong area', async () => {
    // Registration is signed without a `sid`, so adding even an empty one to the signed fields
    // must be refused.
    const withSid = await register('63000002', {
      sign: sign({ pv: 'regss', uid: '63000002', aid: '1', sid: '', vv }),
    });
    assert.equal(withSid.FlagId, 'no');
    // `register` signs area 3 as sent, so this refusal concerns the area itself and not a
    // mismatched signature.
    assert.equal((await register('63000003', { area_id: '3' })).FlagId, 'no');
  });

  it('recovers with the safety code only, issuing a password that works and a new credential', async () => {
    const recover = (safe: string) =>
      get('setUserPass', {
        pv: 'setpp',
        UserTel: MO.tel,
        SafePass: safe,
        sign: sign({ pv: 'setpp', uid: MO.tel, sid: safe, vv }),
      });
    // The wrong code goes first; the right one must still work after a single failure.
    assert.equal((await recover('cat-2025')).FlagId, 'no');
    const r = await recover('cat-2024');
    assert.equal(r.FlagId, 'ok');
    // The new password appears only inside the reply sentence, so it is cut out as the unspaced
    // text up to the next full-width comma.
    const password = /新密碼是：(\S+?)，/.exec(String(r.result))?.[1];
    assert.ok(password);
    assert.equal((await login(MO.tel, 'demo123')).FlagId, 'no');
    assert.equal((await login(MO.tel, password)).FlagId, 'ok');
    // `MO.pass` is the credential from before the recovery. Its refusal shows that recovery
    // replaced the credential as well as the password.
    assert.equal((await memberGet('GetUserInfo', 'userp', MO)).FlagId, 'no');
  });

  it('changes the password only with the right current one; the old credential then stops working', async () => {
    const change = (oldpass: string) =>
      memberGet('chaUserPass', 'userv', MO, { oldpass, newpass: 'fresh-pw' });
    // The failed attempt must leave the credential alone, because the next change is sent with the
    // same `MO.pass`.
    assert.equal((await change('demo124')).FlagId, 'no');
    assert.equal((await change('demo123')).FlagId, 'ok');
    assert.equal((await memberGet('GetUserInfo', 'userp', MO)).FlagId, 'no');
    const fresh = await login(MO.tel, 'fresh-pw');
    assert.equal(fresh.FlagId, 'ok');
    assert.notEqual(fresh.MemberPass, MO.pass);
  });

  it('stores the common address as sent and answers it back; logout clears the push id', async () => {
    // The outer spaces show that the address is not trimmed, and `&` and `=` that it survives the
    // query encoding.
    assert.equal((await memberGet('chaUserAddress', 'uadd', MO, { dz: ' 大廈&8=樓 ' })).FlagId, 'ok');
    assert.equal((await memberGet('GetUserInfo', 'userp', MO)).dz, ' 大廈&8=樓 ');
    // 101 characters is one more than the handler accepts.
    assert.equal((await memberGet('chaUserAddress', 'uadd', MO, { dz: 'x'.repeat(101) })).FlagId, 'no');
    await app.inject({
      method: 'POST',
      url: '/__control/db',
      payload: JSON.stringify({ member: MO.tel, patch: { RegId: 'device-1' } }),
    });
    // The planted push id is read back first, so the empty value after logout proves that logout
    // cleared it.
    assert.equal((await memberGet('GetUserInfo', 'userp', MO)).RegId, 'device-1');
    assert.equal((await memberGet('logoutUser', 'logoutv', MO)).FlagId, 'ok');
    assert.equal((await memberGet('GetUserInfo', 'userp', MO)).RegId, '');
  });

  it('answers the terms, or flagId "no" when switched off', async () => {
    const on = await get('GetTk', { pv: 'tk', name: 'tk' });
    assert.match((on.result as Array<{ txtcontent: string }>)[0].txtcontent, /<h3>/);
    // Replaces the whole terms record, leaving no text, just the switch that GetTk tests.
    await app.inject({
      method: 'POST',
      url: '/__control/db',
      payload: JSON.stringify({ name: 'terms', value: { flagId: 'no' } }),
    });
    assert.equal((await get('GetTk', { pv: 'tk', name: 'tk' })).flagId, 'no');
  });
});
