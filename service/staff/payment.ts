/*
 * Puts a form over the stored `payment` record: rendering reads the record, and the action writes
 * the posted choices back. A field not yet stored reads as mode ok and top-up open, so an empty
 * record still renders.
 */
import { esc } from '../lib/html';
import type { StaffSection } from './section';
import { gatewayOrders, savedOrders } from '../lib/payments';

const MODES: Array<[string, string]> = [
  ['ok', '正常'],
  ['refuse', '拒絕支付 (retCode 非 200)'],
  ['notjson', '回覆非 JSON'],
  ['500', 'HTTP 500'],
];

// Switches of the stand-in payment gateway, so each failure road of the top-up can be tried by hand.
export default {
  id: 'payment',
  title: '網上充值與支付網關',
  render(env) {
    const p = env.db.record('payment');
    const mode = String(p.gatewayMode ?? 'ok');
    const options = MODES.map(
      ([v, t]) => `<option value="${esc(v)}"${v === mode ? ' selected' : ''}>${esc(t)}</option>`,
    ).join('');
    // Last of the list first; slice copies, so reverse leaves the list it came from alone. An
    // amount of 10000 shows as 100 MOP.
    const recent = savedOrders(env.db)
      .slice(-5)
      .reverse()
      .map((o) => `<li>${esc(o.merchantOrderId)} ${esc(Number(o.amount) / 100)} MOP ${esc(o.status)}</li>`)
      .join('');
    return `
<form method="post" action="/staff/payment/switches">
  <label>支付網關 <select name="gatewayMode">${options}</select></label>
  <label><input type="checkbox" name="available" value="1"${p.available !== false ? ' checked' : ''}> 開放網上充值</label>
  <button type="submit">保存</button>
</form>
<p>網關訂單 ${gatewayOrders(env.db).length} 筆；最近登記：</p><ul>${recent || '<li>無</li>'}</ul>`;
  },
  actions: {
    switches(env, form) {
      const p = env.db.record('payment');
      p.gatewayMode = MODES.some(([v]) => v === form.gatewayMode) ? form.gatewayMode : 'ok';
      // Browsers leave an unticked box out of the post, so absence has to be stored as false.
      p.available = form.available === '1';
      return `支付網關：${p.gatewayMode}；網上充值：${p.available ? '開放' : '暫停'}`;
    },
  },
} satisfies StaffSection;
