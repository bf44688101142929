import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { MAX_PICTURE_BYTES, MESSAGE_BODY_LIMIT } from '../handlers/saveMessage';
import { memberPass } from '../lib/members';
import { BODY_LIMIT } from '../server';
import { sign } from '../lib/signature';
import { jpegOfSize, settings, testServer } from '../test-support';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const MB = 1024 * 1024;
const held = async () => {
  // A collection hands the memory of dead buffers back on a background thread, later on a busy
  // machine: collect until the figure stops falling.
  let last = Infinity;
  for (let i = 0; i < 10; i++) {
    gc();
    await new Promise((next) => setImmediate(next));
    const m = process.memoryUsage();
    const now = m.heapUsed + m.arrayBuffers;
    if (now >= last - MB) return Math.min(now, last);
    last = now;
  }
  return last;
};

const TEL = '66123456';
const PASS = memberPass(TEL, 'demo123');
const picture = jpegOfSize(MAX_PICTURE_BYTES).toString('base64');
const message = (signature: string) =>
  JSON.stringify({
    pv: 'upmesv',
    mst: '圖片',
    msc: '三張最大的圖片',
    UserTel: TEL,
    UserPass: PASS,
    pic1: picture,
    pic2: picture,
    pic3: picture,
    sign: signature,
  });

// Reproduction: 175 posts of 19 MB, even to an unknown handler without a login, were parsed and kept in the
// request log, and took the stand-in from 137 MB to the heap limit in 16 s.
describe('a flood of large bodies', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await testServer();
  });
  after(() => app.close());

  it('takes three pictures at their limit, and nothing larger, to the message handler only', async () => {
    const good = message(sign({ pv: 'upmesv', uid: TEL, sid: PASS, vv: settings.vvPass }));
    assert.ok(good.length < MESSAGE_BODY_LIMIT);
    const post = (url: string, payload: string) => app.inject({ method: 'POST', url, payload });
    assert.equal((await post('/appser/ajax/saveMessage.ashx', good)).json().FlagId, 'ok');
    // Trailing spaces keep the JSON valid, so size is the only reason left for the 413.
    assert.equal(
      (await post('/appser/ajax/saveMessage.ashx', good + ' '.repeat(MESSAGE_BODY_LIMIT))).statusCode,
      413,
    );
    // Other handlers take what a delivery booking or a top-up needs, far less.
    assert.equal((await post('/appser/ajax/saveaopss.ashx', good)).statusCode, 413);
  });

  it('lets the test controls plant a thousand parcels, a body past the usual limit', async () => {
    // The notes alone come to 1000 × 400 = 400,000 characters.
    const parcels = Array.from({ length: 1000 }, (_, i) => ({ pid: `SF${1e12 + i}`, note: 'x'.repeat(400) }));
    const payload = JSON.stringify({ name: 'parcels', value: parcels });
    assert.ok(payload.length > BODY_LIMIT);
    const planted = await app.inject({
      method: 'POST',
      url: '/__control/db',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    assert.equal(planted.statusCode, 200);
    assert.equal((await app.inject({ url: '/__control/db?name=parcels' })).json().length, 1000);
    // The same payload is refused on an ordinary handler, so the larger allowance belongs to the
    // control route and is not general.
    const plain = await app.inject({ method: 'POST', url: '/appser/ajax/saveaopss.ashx', payload });
    assert.equal(plain.statusCode, 413);
  });

  it('stays under a memory bound, and the log and the pictures under their budgets', async () => {
    const huge = 'x'.repeat(19 * MB);
    const unsigned = message('x');
    const signed = message(sign({ pv: 'upmesv', uid: TEL, sid: PASS, vv: settings.vvPass }));
    const start = await held();
    for (let i = 0; i < 40; i++) {
      const unknown = await app.inject({ method: 'POST', url: '/appser/ajax/nothing.ashx', payload: huge });
      assert.equal(unknown.statusCode, 413);
      const known = await app.inject({ method: 'POST', url: '/appser/ajax/GetNewsList.ashx', payload: huge });
      assert.equal(known.statusCode, 413);
      const refused = await app.inject({
        method: 'POST',
        url: '/appser/ajax/saveMessage.ashx',
        payload: unsigned,
      });
      assert.equal(refused.json().FlagId, 'no');
    }
    // Members who may send pictures: 16 messages × 3 pictures of 2 MB, three-quarters again of the store's budget.
    for (let i = 0; i < 16; i++) {
      const r = await app.inject({ method: 'POST', url: '/appser/ajax/saveMessage.ashx', payload: signed });
      assert.equal(r.json().FlagId, 'ok');
    }
    const grown = (await held()) - start;
    const log = (await app.inject({ url: '/__control/requests' })).body;
    assert.ok(log.length < 1.1 * MB, `request log ${log.length} bytes`);
    // What was sent: 40 × 19 MB twice, 40 × 8 MB refused, 16 × 6 MB of pictures; what stays: the 64 MB store.
    assert.ok(grown < 64 * MB + 32 * MB, `grew by ${Math.round(grown / MB)} MB`);
    const messages = (await app.inject({ url: '/__control/db?name=messages' })).json();
    const pictures = messages
      .slice(-16)
      .flatMap((m: Record<string, string>) => [m.mspic1, m.mspic2, m.mspic3]);
    const served = await Promise.all(pictures.map((p: string) => app.inject({ url: p })));
    const kept = served.filter((r) => r.statusCode === 200).length;
    assert.ok(kept > 0 && kept <= 32, `${kept} of ${pictures.length} pictures kept`);
    assert.equal(served.at(-1)?.statusCode, 200, 'the newest picture is kept');
  });
});
