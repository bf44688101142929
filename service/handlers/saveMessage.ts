import { serviceDate } from '../lib/dates';
import { member, ok, SCALAR, ANY, refuse, handler, querySchema } from '../lib/handler';
import { isJpeg } from '../lib/jpeg';

const KEYS = ['pv', 'mst', 'msc', 'UserTel', 'UserPass', 'pic1', 'pic2', 'pic3', 'sign'];
/**
 * Decoded size limit of one picture. The new-message screen sends JPEGs scaled to fit 800 × 800 at quality 100;
 * even pure noise comes to 1.7 MB that way.
 */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
/** The body limit of this handler: three pictures at the limit as base64, and room for the texts and keys. */
export const MESSAGE_BODY_LIMIT = 3 * Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 64 * 1024;

/** Bare base64 JPEG data → bytes, or a refusal saying what is wrong with picture `n`. */
function decodePicture(data: unknown, n: number): Buffer | null {
  if (data === '' || data === undefined) return null;
  if (typeof data !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(data) || data.length % 4 !== 0) {
    return refuse(`圖片${n}格式錯誤，請重新選擇`);
  }
  if ((data.length / 4) * 3 > MAX_PICTURE_BYTES + 3) return refuse(`圖片${n}太大了，請重新選擇`);
  const bytes = Buffer.from(data, 'base64');
  if (!isJpeg(bytes)) {
    return refuse(`圖片${n}不是 JPEG 圖片，請重新選擇`);
  }
  return bytes;
}

export default handler({
  name: 'saveMessage',
  methods: ['POST'],
  query: querySchema({}),
  bodyLimit: MESSAGE_BODY_LIMIT,
  body: {
    pv: SCALAR,
    UserTel: SCALAR,
    UserPass: SCALAR,
    sign: SCALAR,
    mst: ANY,
    msc: ANY,
    pic1: ANY,
    pic2: ANY,
    pic3: ANY,
  },
  handle(ctx) {
    const body = ctx.body;
    if (!body || typeof body !== 'object') return refuse('提交的資料有誤');
    if (Object.keys(body).join(',') !== KEYS.join(',')) refuse('提交的資料有誤 (keys)');
    if (body.pv !== 'upmesv') refuse('參數錯誤');
    const m = member(ctx);
    const s = ctx.db.record('messageSwitches');
    if (Number(s.iom ?? 1) <= 0) refuse('留言功能正在維護中...請等待開通...');
    const mst = typeof body.mst === 'string' ? body.mst.trim() : '';
    const msc = typeof body.msc === 'string' ? body.msc.trim() : '';
    if (typeof body.mst !== 'string' || typeof body.msc !== 'string') refuse('提交的資料有誤');
    if (msc.length > 500) refuse('留言內容大長了，請簡化說明');
    if (mst.length > 100) refuse('留言主題太長了');
    const raw = [body.pic1, body.pic2, body.pic3];
    if (Number(s.ium ?? 1) <= 0 && raw.some((p) => p !== '' && p !== undefined)) refuse('暫不接受上傳圖片');
    // Check every picture before storing any, so a refusal stores nothing.
    const pictures = raw.map((p, i) => decodePicture(p, i + 1));
    const rows = ctx.db.rows('messages');
    const id = ctx.db.nextId('messages');
    const paths = pictures.map((p) => (p ? ctx.uploads.store(p) : ''));
    // The member's oldest messages go past their share, then anyone's past the overall cap.
    const l = ctx.limits;
    const theirs = rows.filter((r) => r.tel === m.MemberTel);
    for (const old of theirs.slice(0, Math.max(0, theirs.length - l.messagesPerMember + 1)))
      rows.splice(rows.indexOf(old), 1);
    if (rows.length >= l.messages) rows.splice(0, rows.length - l.messages + 1);
    rows.push({
      id,
      tel: m.MemberTel,
      mstitle: mst,
      mscontent: msc,
      adddate: serviceDate(new Date()),
      flag: 0,
      recontent: '',
      redate: '',
      mspic1: paths[0],
      mspic2: paths[1],
      mspic3: paths[2],
    });
    return ok({ result: '留言成功，我們會盡快處理！' });
  },
});
