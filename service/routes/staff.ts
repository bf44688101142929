import type { FastifyInstance } from 'fastify';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { ServiceEnv } from '../server';

/**
 * A section of the staff page: its own forms, each posting to /staff/<id>/<action>.
 * Sections live one a file in service/staff/.
 */
export interface StaffSection {
  id: string;
  title: string;
  /** HTML of the section's forms (escape every value with `esc`). */
  render(env: ServiceEnv): string;
  /** Form actions; each returns a short text shown back to staff. */
  actions: Record<string, (env: ServiceEnv, form: Record<string, string>) => string | Promise<string>>;
}

export function esc(v: unknown): string {
  return String(v ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** <option>s of the demo members, by telephone. */
export function memberOptions(env: ServiceEnv): string {
  return env.db
    .members()
    .map(
      (m) =>
        `<option value="${esc(m.MemberTel)}">${esc(m.MemberName)} ${esc(m.MemberTel)} (${esc(m.MemberId)})</option>`,
    )
    .join('');
}

const here = dirname(fileURLToPath(import.meta.url));

export default async function (app: FastifyInstance, env: ServiceEnv): Promise<void> {
  const folder = join(here, '..', 'staff');
  const files = existsSync(folder)
    ? readdirSync(folder)
        .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
        .sort()
    : [];
  const sections: StaffSection[] = (
    await Promise.all(files.map((f) => import(pathToFileURL(join(folder, f)).href)))
  ).map((m) => m.default as StaffSection);

  const pageHtml = (notice = '') => `<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>KOTA代收 staff</title>
<style>body{font-family:sans-serif;max-width:720px;margin:auto;padding:12px}section{border:1px solid #ccc;border-radius:6px;padding:8px 12px;margin:12px 0}
label{display:block;margin:6px 0}input,select,textarea{font:inherit;max-width:100%}textarea{width:100%;min-height:80px}.notice{background:#eef7ee;padding:8px}</style></head>
<body><h1>KOTA代收 staff page</h1>${notice ? `<p class="notice" role="status">${esc(notice)}</p>` : ''}
${sections.map((s) => `<section id="${esc(s.id)}"><h2>${esc(s.title)}</h2>${s.render(env)}</section>`).join('\n')}
</body></html>`;

  app.get('/staff', async (_req, res) => res.type('text/html').send(pageHtml()));
  app.post('/staff/:section/:action', async (req, res) => {
    const { section, action } = req.params as { section: string; action: string };
    const run = sections.find((s) => s.id === section)?.actions[action];
    if (!run) return res.code(404).type('text/plain').send('no such action');
    const raw = String(req.body ?? '');
    const form = (req.headers['content-type'] ?? '').includes('json')
      ? (JSON.parse(raw || '{}') as Record<string, string>)
      : Object.fromEntries(new URLSearchParams(raw));
    const text = await run(env, form);
    return res.type('text/html').send(pageHtml(text));
  });
}
