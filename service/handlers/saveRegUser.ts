/*
 * Registers a new member from a signed query. The signature is checked first, then the device,
 * area, telephone and capacity, and last the name, password and safety code, so the first failing
 * check decides the refusal text. Only after all of them is a number assigned and the row added,
 * so a refused request leaves no member behind.
 */
import { checkSign, ok, refuse, handler, querySchema, TEXT } from '../lib/handler';
import { isDeviceId, isPlatform, setPassword } from '../lib/members';
import type { Member } from '../lib/rows';

// Chinese or Latin letters, with single spaces between Latin ones ("Chan Tai Man").
const NAME = /^(?=.{2,30}$)(?:[a-zA-Z\u4e00-\u9fa5]|(?<=[a-zA-Z]) (?=[a-zA-Z]))+$/;
/**
 * The safety code takes 8 to 20 characters: Latin letters, digits, underscore, hyphen or Chinese
 * characters, and no spaces.
 */
const SAFE = /^[A-Za-z0-9_\-\u4e00-\u9fa5]{8,20}$/;

export default handler({
  name: 'saveRegUser',
  query: querySchema({
    UserTel: TEXT,
    area_id: TEXT,
    sign: TEXT,
    RegId: TEXT,
    Platform: TEXT,
    UserName: TEXT,
    UserPass: TEXT,
    SafePass: TEXT,
    dz: TEXT,
  }),
  handle(ctx) {
    const q = ctx.query;
    const tel = q.UserTel ?? '';
    const area = q.area_id ?? '';
    // Only the telephone and the area are signed, in the form they arrived, before their format is
    // checked.
    checkSign(ctx, { pv: 'regss', uid: tel, aid: area }, q.sign);
    if (!isDeviceId(q.RegId ?? '') || !isPlatform(q.Platform ?? '')) refuse('參數錯誤');
    if (area !== '1' && area !== '2') refuse('請選擇門店區域');
    if (!/^\d{8,11}$/.test(tel)) refuse('電話號碼格式不正确');
    if (ctx.db.memberByTel(tel)) refuse('此電話號碼已註冊，請直接登入或找回密碼');
    if (ctx.db.members().length >= ctx.limits.members) refuse('暫停註冊，請稍後再試');
    const name = q.UserName ?? '';
    const password = q.UserPass ?? '';
    const safeCode = q.SafePass ?? '';
    if (!NAME.test(name)) refuse('姓名請填寫中文或英文');
    if (password.length < 6 || password.length > 20) refuse('請填寫6位以上密碼');
    if (!SAFE.test(safeCode)) refuse('請填寫8位以上安全碼');
    const members = ctx.db.members();
    const prefix = area === '2' ? 'H' : 'M';
    // The highest number in use under the prefix plus one: with M10001 and M10007 present the next
    // is M10008, and the gap is not filled. With no member yet, the start value gives M10001 or
    // H20001. A MemberId whose rest is not a number counts as 0. Nothing is awaited between here
    // and the push, so two registrations cannot get the same number.
    const next = members
      .map((m) => String(m.MemberId))
      .filter((id) => id.startsWith(prefix))
      .reduce((n, id) => Math.max(n, Number(id.slice(1)) || 0), area === '2' ? 20000 : 10000);
    const m: Member = {
      MemberId: prefix + (next + 1),
      MemberName: name,
      MemberTel: tel,
      password,
      safeCode,
      TotalCash: '0',
      TotalJifen: '0',
      AreaId: area,
      ifADshow: 1,
      ifNewshow: 1,
      av2: '',
      av3: '',
      LstNum: 10,
      psnum: '',
      cjStr: '',
      imgTK: '',
      imgWxCode: '/appser/images/wxcode.png',
      imgTopLogo: '',
      imgTime: '',
      RegId: q.RegId ?? '',
      Platform: q.Platform ?? '',
      st: area === '2' ? '23456789' : '28881234',
      wc: area === '2' ? 'kota_hk' : 'kota_macau',
      dz: (q.dz ?? '').slice(0, 100),
    };
    setPassword(m, password);
    members.push(m);
    return ok({ result: '注冊成功，請用電話號碼及密碼登入' });
  },
});
