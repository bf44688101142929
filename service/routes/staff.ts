/*
 * Serves the staff page under /staff: a password login, a logout, and one POST route that runs an
 * action of a section and redraws the page with the text it returns as the notice. The sections
 * are modules imported from the staff folder at registration; each supplies its own HTML and
 * actions. A login opens a session held in memory, so a restart ends it. The cookie names the
 * session, and its separate token is written into the page's forms and must come back with a
 * submission before an action runs.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LOCKED_TEXT } from '../lib/attempts';
import { cookie, HttpError, jsonBody, PAGE_POLICY, refuseCrossSite, sameSecret } from '../lib/guard';
import { esc } from '../lib/html';
import { MEMBERS_PAGE, memberPages, type StaffSection, type StaffView } from '../staff/section';
import { importAll } from '../lib/modules';

// The sections' own types and helpers, for code that still names them here.
export { memberOptions, type StaffSection } from '../staff/section';

const here = dirname(fileURLToPath(import.meta.url));

export const STAFF_COOKIE = 'kota_staff';
/**
 * Twelve hours counted from login; using the page does not extend it.
 */
export const SESSION_MS = 12 * 60 * 60_000;
export const SESSIONS_MAX = 50;

/** Staff sessions: a random cookie value, each with its own CSRF token for the page's forms. */
class Sessions {
  /**
   * A Map iterates in insertion order, so the first key is the oldest login, which open() relies
   * on. An expired entry stays until its cookie is presented again or newer logins push it out.
   */
  private all = new Map<string, { csrf: string; until: number }>();

  constructor(private readonly now: () => number) {}

  open(): { id: string; csrf: string } {
    const id = randomBytes(24).toString('base64url');
    const csrf = randomBytes(24).toString('base64url');
    this.all.set(id, { csrf, until: this.now() + SESSION_MS });
    // Runs after the new entry is added: with 50 held, the 51st login makes the size 51, the
    // oldest goes and the loop stops. The new session is last in the order, so it is not the one
    // dropped.
    for (const old of this.all.keys()) {
      if (this.all.size <= SESSIONS_MAX) break;
      this.all.delete(old);
    }
    return { id, csrf };
  }

  /** The CSRF token of the request's live session, or "". */
  csrf(req: FastifyRequest): string {
    const id = cookie(req, STAFF_COOKIE);
    const s = id ? this.all.get(id) : undefined;
    if (!s) return '';
    // A session is still live at exactly `until`. Callers take the empty text as "not logged in",
    // so expired and unknown cookies get the same answer.
    if (s.until < this.now()) {
      this.all.delete(id);
      return '';
    }
    return s.csrf;
  }

  close(req: FastifyRequest): void {
    this.all.delete(cookie(req, STAFF_COOKIE));
  }
}

// A form's fields are texts: a JSON record or list in one is refused, never turned into text.
function formText(v: unknown): string {
  // An absent value and a JSON null both become the empty text, so actions need not tell them
  // apart.
  if (v === undefined || v === null) return '';
  if (typeof v === 'object' || typeof v === 'function') throw new HttpError(400, 'a form field is not text');
  return String(v);
}

function readForm(req: FastifyRequest): Record<string, string> {
  const raw = typeof req.body === 'string' ? req.body : '';
  // JSON values are turned into texts one by one, 5 becoming "5". Otherwise the body is read as
  // URL-encoded, where a repeated field keeps its last value: a=1&a=2 gives "2".
  if ((req.headers['content-type'] ?? '').includes('json')) {
    return Object.fromEntries(Object.entries(jsonBody(raw)).map(([k, v]) => [k, formText(v)]));
  }
  return Object.fromEntries(new URLSearchParams(raw));
}

export default async function (app: FastifyInstance): Promise<void> {
  const env = app.service;
  const sections = await importAll<StaffSection>(join(here, '..', 'staff'));
  const sessions = new Sessions(env.now);

  // The body goes in as it is, so callers must escape the values they put into it.
  const shell = (body: string) => `<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>KOTA代收 staff</title>
<style>body{font-family:sans-serif;max-width:720px;margin:auto;padding:12px}section{border:1px solid #ccc;border-radius:6px;padding:8px 12px;margin:12px 0}
label{display:block;margin:6px 0}input,select,textarea{font:inherit;max-width:100%}textarea{width:100%;min-height:80px}.notice{background:#eef7ee;padding:8px}.bad{color:#b8002e}</style></head>
<body><h1>KOTA代收 staff page</h1>${body}</body></html>`;

  // Every form of the page carries the session's token.
  const pageHtml = (csrf: string, notice = '', view: StaffView = { memberPage: 1 }) =>
    shell(
      `${notice ? `<p class="notice" role="status">${esc(notice)}</p>` : ''}${pager(view)}
${sections.map((s) => `<section id="${esc(s.id)}"><h2>${esc(s.title)}</h2>${s.render(env, view)}</section>`).join('\n')}
<form method="post" action="/staff/logout"><button type="submit">登出</button></form>`,
    ).replace(/<form\b[^>]*>/g, (tag) => `${tag}<input type="hidden" name="csrf" value="${esc(csrf)}">`);

  // The member lists of the sections show one page of members; links to the others.
  const pager = (view: StaffView) => {
    const pages = memberPages(env);
    if (pages <= 1) return '';
    // A number past the end falls back to the last page: with 3 pages, ?members=9 shows page 3.
    const page = Math.min(view.memberPage, pages);
    const link = (n: number, text: string) => `<a href="/staff?members=${n}">${text}</a>`;
    return `<nav class="pager">會員 第 ${page} / ${pages} 頁（每頁 ${MEMBERS_PAGE} 位）${page > 1 ? ' ' + link(page - 1, '上一頁') : ''}${page < pages ? ' ' + link(page + 1, '下一頁') : ''}</nav>`;
  };

  const loginHtml = (bad = '') =>
    shell(`${bad ? `<p class="bad" role="alert">${esc(bad)}</p>` : ''}
<form method="post" action="/staff/login">
  <label>員工密碼 <input type="password" name="password" autocomplete="current-password" required autofocus></label>
  <button type="submit">進入</button>
</form>`);

  const html = (res: FastifyReply, status: number, page: string) =>
    res
      .code(status)
      .header('Content-Security-Policy', PAGE_POLICY)
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'same-origin')
      .type('text/html; charset=utf-8')
      .send(page);
  const guarded = { preHandler: refuseCrossSite };

  app.get<{ Querystring: { members?: string } }>('/staff', async (req, res) => {
    const csrf = sessions.csrf(req);
    // A missing or non-numeric value is NaN and becomes 1, as does 0; "2.7" gives 2 and "-3" gives
    // 1. The upper bound is left to the pager.
    const memberPage = Math.max(1, Math.floor(Number(req.query.members)) || 1);
    return csrf ? html(res, 200, pageHtml(csrf, '', { memberPage })) : html(res, 200, loginHtml());
  });

  app.post('/staff/login', guarded, async (req, res) => {
    // Per client address, so a chosen password that is easy to guess still takes its time.
    const key = 'staff:' + req.ip;
    // Checked before the password is read, so even the right one is refused while the address is
    // locked.
    if (env.attempts.staff.locked(key)) return html(res, 429, loginHtml(LOCKED_TEXT));
    if (!sameSecret(readForm(req)['password'], env.staffPassword)) {
      env.attempts.staff.fail(key);
      return html(res, 403, loginHtml('密碼不正確'));
    }
    env.attempts.staff.succeed(key);
    const { id } = sessions.open();
    // Secure is added for https alone, because a browser may drop such a cookie when it arrives
    // over plain http.
    const secure = req.protocol === 'https' ? '; Secure' : '';
    // The 303 makes the browser fetch /staff with GET, so reloading the page does not send the
    // password again.
    return res
      .code(303)
      .header('Set-Cookie', `${STAFF_COOKIE}=${id}; Path=/staff; HttpOnly; SameSite=Strict${secure}`)
      .header('Location', '/staff')
      .send();
  });

  app.post('/staff/logout', guarded, async (req, res) => {
    const csrf = sessions.csrf(req);
    // Without the matching token the session stays open; the redirect is the same either way.
    if (csrf && sameSecret(readForm(req)['csrf'], csrf)) sessions.close(req);
    return res.code(303).header('Location', '/staff').send();
  });

  app.post<{ Params: { section: string; action: string } }>(
    '/staff/:section/:action',
    guarded,
    async (req, res) => {
      const csrf = sessions.csrf(req);
      if (!csrf) return html(res, 401, loginHtml('請先登入'));
      // The token is taken off, so the action receives the remaining fields. The header counts
      // when the form has no csrf field at all; an empty field does not fall back to it.
      const { csrf: given, ...form } = readForm(req);
      if (!sameSecret(given ?? req.headers['x-csrf-token'], csrf))
        return html(res, 403, pageHtml(csrf, '表單已過期，請重新提交'));
      const { section, action } = req.params;
      const actions = sections.find((s) => s.id === section)?.actions;
      // An own-property check, so a name such as "toString" that objects inherit ends in the 404.
      const run = actions && Object.hasOwn(actions, action) ? actions[action] : undefined;
      if (!run)
        return res.code(404).type('application/json; charset=utf-8').send({ error: 'no such action' });
      // The action finishes before the page is built, so the sections show its changes. A refusal
      // by an action is also a 200 with its text as the notice, and the member lists return to
      // page 1.
      return html(res, 200, pageHtml(csrf, await run(env, form)));
    },
  );
}
