/*
 * Sends a single push of a chosen type to one member, for trying out what the app does with it.
 * The form offers the members of the current page, the types from TYPES and ids taken from stored
 * records. The action checks member, type, id and device in that order before it pushes, and it
 * changes no stored data.
 */
import { esc } from '../lib/html';
import { memberOptions, membersOnPage, type StaffSection } from './section';
import type { Service } from '../lib/service';

/**
 * The keys are the pushtype values sent to the app as well as the form's options; `body` is the
 * text used when staff type none.
 */
const TYPES: Record<string, { label: string; body: string }> = {
  order: { label: '到貨通知 (order → 包裹詳情)', body: '您的包裹已到店，請盡快取件' },
  mes: { label: '留言回復 (mes → 留言)', body: '您的留言已有回覆' },
  new: { label: '最新消息 (new → 消息)', body: '有新的消息發佈' },
  myps: { label: '配送通知 (myps → 配送單)', body: '您的配送單狀態已更新' },
};

/** Ids staff can pick for each type: the member's own records, so the opened screen has something to show. */
function suggestions(env: Service): string {
  // Drops empty parts, so a record without a title shows just the telephone number.
  const label = (...f: unknown[]) => f.filter(Boolean).join(' ');
  // Takes the first 40 rows in the order given, after filtering, which bounds the list at 160
  // options over the four types.
  const opts = (rows: Array<{ id: number; text: string }>, tag: string) =>
    rows
      .slice(0, 40)
      .map((r) => `<option value="${esc(r.id)}">${esc(tag)} ${esc(r.text)}</option>`)
      .join('');
  // The id must come from the field each table uses: news rows carry gg_id, the others id. News is
  // limited to kind "new", as common questions have no push type here.
  const db = env.db;
  return (
    opts(
      db
        .rows('parcels')
        .filter((r) => r.MemberTel)
        .map((r) => ({ id: r.id, text: label(r.pid, r.MemberTel) })),
      'order',
    ) +
    opts(
      db
        .rows('messages')
        .filter((r) => r.tel)
        .map((r) => ({ id: r.id, text: label(r.mstitle, r.tel) })),
      'mes',
    ) +
    opts(
      db
        .rows('news')
        .filter((r) => r.kind === 'new')
        .map((r) => ({ id: r.gg_id, text: label(r.gg_title) })),
      'new',
    ) +
    opts(
      db
        .rows('deliveries')
        .filter((r) => r.MemberTel)
        .map((r) => ({ id: r.id, text: label(r.ps_no, r.MemberTel) })),
      'myps',
    )
  );
}

export default {
  id: 'notices',
  title: '推送通知',
  render(env, view) {
    // Uses the same page of members as the select, so the devices listed belong to the members on
    // offer.
    const devices = membersOnPage(env, view)
      .map(
        (m) =>
          `<li>${esc(m.MemberName)} ${esc(m.MemberTel)}：${m.RegId ? esc(m.RegId) : '（未登記裝置）'}</li>`,
      )
      .join('');
    const types = Object.entries(TYPES)
      .map(([v, t]) => `<option value="${esc(v)}">${esc(t.label)}</option>`)
      .join('');
    return `
<form method="post" action="/staff/notices/send">
  <label>會員 <select name="tel">${memberOptions(env, view)}</select></label>
  <label>類型 <select name="pushtype">${types}</select></label>
  <label>編號 (typeid) <input name="typeid" list="notice-ids" required></label>
  <datalist id="notice-ids">${suggestions(env)}</datalist>
  <label><input type="checkbox" name="asNumber" value="1"> 以數字發送編號（App 在前台時不會提示）</label>
  <label>內容 <input name="body" placeholder="留空則用預設內容"></label>
  <button type="submit">發送通知</button>
</form>
<details><summary>會員登記的裝置</summary><ul>${devices}</ul></details>`;
  },
  actions: {
    send(env, form) {
      const tel = String(form['tel'] ?? '');
      const m = env.db.memberByTel(tel);
      if (!m) return '找不到這位會員';
      const pushtype = String(form['pushtype'] ?? '');
      const type = TYPES[pushtype];
      if (!type) return '類型不正確';
      // The datalist merely suggests ids; staff may type another, and it is not looked up in the
      // tables.
      const raw = String(form['typeid'] ?? '').trim();
      if (!raw) return '請填寫編號';
      let typeid: string | number = raw;
      if (form['asNumber'] === '1') {
        if (!Number.isFinite(Number(raw))) return '編號不是數字';
        // The push then carries a JSON number instead of a text: "12" goes out as 12, and "007" as
        // 7, while the notice on the page still shows #007.
        typeid = Number(raw);
      }
      if (!m.RegId) return `${m.MemberName} 沒有登記裝置，請先在 App 登入`;
      // A body of nothing but spaces counts as empty and gets the type's default text.
      const body = String(form['body'] ?? '').trim() || type.body;
      const sent = env.pushTo(tel, { title: 'KOTA代收', body, pushtype, typeid });
      // With no device connected the count is 0, and the notice says so instead of naming a
      // number.
      return sent
        ? `已發送 ${pushtype} #${raw} 給 ${m.MemberName}，送到 ${sent} 部裝置`
        : `已發送 ${pushtype} #${raw} 給 ${m.MemberName}，但裝置目前未連線`;
    },
  },
} satisfies StaffSection;
