/*
 * Lets staff answer members' messages, publish news or common questions, and switch messages and
 * picture uploads on or off. Each action stores its change first and then returns the text for the
 * notice. A reply pushes to the message's sender and a news item to all members, while the
 * switches push nothing.
 */
import { serviceDate } from '../lib/dates';
import { esc } from '../lib/html';
import type { StaffSection } from './section';
import type { Service } from '../lib/service';

/**
 * Sorts a copy, since sort() would reorder the table itself. Dates are compared as text, and of
 * two equal dates the higher id comes first.
 */
const byNewest = (env: Service) =>
  [...env.db.rows('messages')].sort(
    (a, b) => String(b.adddate).localeCompare(String(a.adddate)) || Number(b.id) - Number(a.id),
  );

export default {
  id: 'messages',
  title: '會員留言與消息',
  render(env) {
    const msgs = byNewest(env);
    // A switch that was never set counts as open, so its box is drawn ticked.
    const s = env.db.record('messageSwitches');
    const options = msgs
      .map(
        (m) =>
          `<option value="${esc(m.id)}">#${esc(m.id)} ${esc(m.tel)} ${esc(m.mstitle)} (${Number(m.flag) === 1 ? '已回複' : '新留言'})</option>`,
      )
      .join('');
    return `
<form method="post" action="/staff/messages/reply">
  <h3>回覆留言</h3>
  <label>留言 <select name="id">${options}</select></label>
  <label>回覆 (HTML) <textarea name="html" required></textarea></label>
  <button type="submit">回覆並通知會員</button>
</form>
<form method="post" action="/staff/messages/news">
  <h3>發佈消息</h3>
  <label>類別 <select name="kind"><option value="new">消息</option><option value="ques">常見問題</option></select></label>
  <label>標題 <input name="title" required></label>
  <label>內容 (HTML) <textarea name="html" required></textarea></label>
  <button type="submit">發佈</button>
</form>
<form method="post" action="/staff/messages/switches">
  <h3>留言開關</h3>
  <label><input type="checkbox" name="iom" value="1"${Number(s.iom ?? 1) > 0 ? ' checked' : ''}> 開放留言</label>
  <label><input type="checkbox" name="ium" value="1"${Number(s.ium ?? 1) > 0 ? ' checked' : ''}> 開放上傳圖片</label>
  <button type="submit">保存</button>
</form>`;
  },
  actions: {
    reply(env, form) {
      const m = env.db.rows('messages').find((r) => String(r.id) === String(form['id'] ?? ''));
      if (!m) return '找不到這條留言';
      const html = String(form['html'] ?? '').trim();
      if (!html) return '回覆不能為空';
      // Flag 1 is what marks the message as answered in the list above. Replying again overwrites
      // the earlier reply and its date.
      m.flag = 1;
      m.recontent = html;
      m.redate = serviceDate(new Date());
      const sent = env.pushTo(String(m.tel), {
        title: 'KOTA代收',
        body: `您的留言「${m.mstitle}」已有回覆`,
        pushtype: 'mes',
        typeid: String(m.id),
      });
      return `已回覆留言 #${m.id}，通知已送到 ${sent} 部裝置`;
    },
    news(env, form) {
      const title = String(form['title'] ?? '').trim();
      const html = String(form['html'] ?? '').trim();
      if (!title || !html) return '標題和內容不能為空';
      // Anything other than "ques" is published as news, and so is pushed to members.
      const kind = form['kind'] === 'ques' ? 'ques' : 'new';
      const id = env.db.nextId('news');
      // Added at the front, so the newest item is the first row of the table.
      env.db
        .rows('news')
        .unshift({ gg_id: id, kind, gg_title: title, adddate: serviceDate(new Date()), gg_content: html });
      // Common questions end here, without a push.
      if (kind !== 'new') return `已發佈常見問題 #${id}`;
      let sent = 0;
      for (const m of env.db.members()) {
        // Adds up devices, not members: results of 1, 0 and 2 are reported as 3.
        sent += env.pushTo(String(m.MemberTel), {
          title: 'KOTA代收',
          body: title,
          pushtype: 'new',
          typeid: String(id),
        });
      }
      return `已發佈消息 #${id}，通知已送到 ${sent} 部裝置`;
    },
    switches(env, form) {
      const s = env.db.record('messageSwitches');
      // A browser leaves an unticked box out of the form, so absence means off. Both switches are
      // set on each save: posting iom=1 alone opens messages and closes pictures.
      s.iom = form['iom'] === '1' ? 1 : 0;
      s.ium = form['ium'] === '1' ? 1 : 0;
      return `留言${s.iom ? '開放' : '關閉'}，圖片${s.ium ? '開放' : '關閉'}`;
    },
  },
} satisfies StaffSection;
