/*
 * Tests member messages and news through a test server, from the member's requests to the staff
 * pages that answer, publish and switch them off. The expected counts, such as 17 messages, come
 * from the seeded data that the reset restores before each test. list, one and save wrap the
 * signed requests, and refused saves are checked by counting the messages again.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { settings, staffLogin, testServer, TINY_JPEG } from '../test-support';
import { sign } from '../lib/signature';
import { memberPass } from '../lib/members';

/**
 * Two members, so that a test can check that one cannot open the other's message.
 */
const MO = { tel: '66123456', pass: memberPass('66123456', 'demo123') };
const HK = { tel: '91234567', pass: memberPass('91234567', 'demo456') };
const JPEG = TINY_JPEG.toString('base64');
// The first bytes of a JPEG and nothing after them.
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString(
  'base64',
);
/**
 * Just the eight-byte PNG signature: valid base64, so it passes the format check and is refused
 * for not being a JPEG.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64');

describe('messages and news', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await testServer();
  });
  beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));
  after(() => app.close());

  const get = async (url: string) => (await app.inject({ method: 'GET', url: '/appser/ajax/' + url })).json();
  // Covers pv, number and credential but not page or ClassId, so one signature serves both list
  // and one.
  const signed = (pv: string, who = MO) => sign({ pv, uid: who.tel, sid: who.pass, vv: settings.vvPass });
  const list = (who = MO, page = 1) =>
    get(
      `GetMessage.ashx?pv=mesv&pageSize=15&page=${page}&ClassId=33&UserTel=${who.tel}&UserPass=${who.pass}&sign=${signed('mesv', who)}`,
    );
  // With ClassId 22 the page parameter carries the message id.
  const one = (id: unknown, who = MO) =>
    get(
      `GetMessage.ashx?pv=mesv&ClassId=22&page=${id}&UserTel=${who.tel}&UserPass=${who.pass}&sign=${signed('mesv', who)}`,
    );
  // The key order matters, because saveMessage compares the joined key list. Overriding an
  // existing key through over keeps its position, so the tests can change values freely.
  const body = (over: Record<string, unknown> = {}, who = MO) => ({
    pv: 'upmesv',
    mst: '主題',
    msc: '內容',
    UserTel: who.tel,
    UserPass: who.pass,
    pic1: '',
    pic2: '',
    pic3: '',
    sign: signed('upmesv', who),
    ...over,
  });
  const save = async (b: Record<string, unknown>) =>
    (
      await app.inject({ method: 'POST', url: '/appser/ajax/saveMessage.ashx', payload: JSON.stringify(b) })
    ).json();

  it("lists a member's own messages newest first, page by page, with the total", async () => {
    const p1 = await list();
    assert.equal(p1.FlagId, 'ok');
    assert.equal(p1.totalnum, 17);
    assert.equal(p1.result.length, 15);
    // 17 messages at 15 a page leave 2 for the second.
    assert.equal((await list(MO, 2)).result.length, 2);
    assert.equal(p1.result[0].mstitle, '更改取件門市');
    const hk = await list(HK);
    assert.equal(hk.totalnum, 1);
    assert.equal((await one(p1.result[0].id, HK)).FlagId, 'no', "another member's message stays hidden");
  });

  it('refuses a wrong signature', async () => {
    const r = await get(
      `GetMessage.ashx?pv=mesv&pageSize=15&page=1&ClassId=33&UserTel=${MO.tel}&UserPass=${MO.pass}&sign=00`,
    );
    assert.equal(r.FlagId, 'no');
  });

  it('stores a message with JPEG pictures in their positions and serves them back', async () => {
    // pic2 stays empty on purpose: the third picture must remain mspic3 and not move up.
    const r = await save(body({ pic1: JPEG, pic3: JPEG }));
    assert.equal(r.FlagId, 'ok');
    const [first] = (await list()).result;
    assert.equal(first.mstitle, '主題');
    assert.equal(first.flag, 0);
    assert.equal(first.mspic2, '');
    const m = (await one(first.id)).result[0];
    assert.match(m.mspic1, /^\/appser\/uploads\/.+\.jpg$/);
    const pic = await app.inject({ method: 'GET', url: m.mspic3 });
    assert.equal(pic.statusCode, 200);
    assert.equal(pic.headers['content-type'], 'image/jpeg');
    // The served file must match the upload byte for byte.
    assert.equal(pic.rawPayload.toString('base64'), JPEG);
  });

  // Each case is built to trip one check and get past those before it. The oversize one has
  // 5,242,880 valid base64 characters, about 3.9 MB decoded; that is over the 2 MB limit but
  // within the body limit, and the size is tested before the JPEG check, so the text is about
  // size.
  for (const [name, over, text] of [
    ['a PNG picture', { pic2: PNG }, /JPEG/],
    ['the first bytes of a JPEG only', { pic1: JPEG_START }, /JPEG/],
    ['text that is not base64', { pic1: 'not base64!' }, /格式錯誤/],
    ['a picture over the size limit', { pic1: 'A'.repeat(5 * 1024 * 1024) }, /太大/],
    ['a text over 500', { msc: 'a'.repeat(501) }, /大長/],
    ['a wrong signature', { sign: 'x' }, /簽名/],
  ] as const) {
    it(`refuses ${name} with a clear text and stores nothing`, async () => {
      const r = await save(body(over));
      assert.equal(r.FlagId, 'no');
      assert.match(r.result, text);
      assert.equal((await list()).totalnum, 17);
    });
  }

  it('refuses a body whose keys are out of order, and messages while staff have closed them', async () => {
    // Moves pic1 to the front with the same keys and values, so the order alone causes the
    // refusal.
    const { pic1, ...rest } = body();
    assert.equal((await save({ pic1, ...rest })).FlagId, 'no');
    // The form sends ium but no iom, and the expected [0, 1] shows that a switch left out is
    // turned off.
    await (await staffLogin(app)).post('/staff/messages/switches', { ium: '1' });
    const ifmes = await get(`GetIfMes.ashx?pv=ifmes&UserTel=${MO.tel}&UserPass=${MO.pass}`);
    assert.deepEqual([ifmes.iom, ifmes.ium], [0, 1]);
    assert.equal((await save(body())).FlagId, 'no');
  });

  it('staff answer a message with HTML and the member\'s device gets a "mes" notice', async () => {
    // Gives the member a push id, so the reply has a device to notify.
    await app.inject({
      method: 'POST',
      url: '/__control/db',
      payload: JSON.stringify({ member: MO.tel, patch: { RegId: 'r1' } }),
    });
    await (await staffLogin(app)).post('/staff/messages/reply', { id: '2', html: '<p><b>好</b></p>' });
    const m = (await one(2)).result[0];
    assert.equal(m.flag, 1);
    assert.equal(m.recontent, '<p><b>好</b></p>');
    // The same date form that serviceDate writes for adddate.
    assert.match(m.redate, /^\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d$/);
    const pushes = (await app.inject({ method: 'GET', url: '/__control/pushes' })).json();
    assert.deepEqual(pushes.sent.at(-1).notice.pushtype, 'mes');
    assert.equal(pushes.sent.at(-1).notice.typeid, '2');
  });

  it("pages news and questions, home's first three without a page, and publishes news first", async () => {
    const home = await get(`GetNewsList.ashx?pv=new&pageSize=3&UserTel=${MO.tel}&UserPass=${MO.pass}`);
    assert.equal(home.result.length, 3);
    // List rows carry no article body; GetArticleInfo delivers it.
    assert.equal(home.result[0].gg_content, undefined);
    // Page two holds 8 news and 7 questions, so the seed has 23 and 22 of them.
    assert.equal((await get('GetNewsList.ashx?pv=new&pageSize=15&page=2')).result.length, 8);
    assert.equal((await get('GetNewsList.ashx?pv=ques&pageSize=15&page=2')).result.length, 7);
    await (
      await staffLogin(app)
    ).post('/staff/messages/news', { kind: 'new', title: '新消息', html: '<p>內容</p>' });
    const first = (await get('GetNewsList.ashx?pv=new&pageSize=3')).result[0];
    assert.equal(first.gg_title, '新消息');
    const art = await get(`GetArticleInfo.ashx?pv=new&id=${first.gg_id}&name=new`);
    assert.equal(art.result[0].gg_content, '<p>內容</p>');
    // The same id asked for under the other kind must find nothing.
    assert.deepEqual((await get(`GetArticleInfo.ashx?pv=new&id=${first.gg_id}&name=ques`)).result, []);
  });
});
