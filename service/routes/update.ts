/*
 * Answers update queries with one of two descriptions, `current` for the configured version and
 * `newer` for one step above it, plus a plain download page that their url points to. The versions
 * are worked out once at registration, while the url is built for each request.
 */
import type { FastifyInstance } from 'fastify';
import { PAGE_POLICY } from '../lib/guard';

/** Update descriptions {version, notes, url} that a member record's `av2` can name. */
export default async function (app: FastifyInstance): Promise<void> {
  // The step is numeric, so 1.2.9 gives 1.2.10. A version that does not end in a digit gets a
  // suffix instead: 1.2-beta becomes 1.2-beta.1.
  const current = app.service.settings.version;
  // One step up in the last number: 1.2.4 → 1.2.5.
  const bumped = /\d$/.test(current)
    ? current.replace(/(\d+)$/, (d) => String(Number(d) + 1))
    : current + '.1';
  const descriptions: Record<string, { version: string; notes: string }> = {
    current: { version: current, notes: '已是最新版本。' },
    newer: { version: bumped, notes: '改善首頁載入速度，修正到貨通知的顯示。' },
  };

  app.get<{ Params: { name: string } }>('/appser/update/:name', async (req, res) => {
    // The suffix is optional: newer and newer.json find the same description.
    const name = req.params.name.replace(/\.json$/, '');
    const d = Object.hasOwn(descriptions, name) ? descriptions[name] : undefined;
    if (!d) return res.code(404).type('application/json').send({ error: 'no such description' });
    return { ...d, url: `${app.service.ownOrigin()}/appser/update/download` };
  });

  // Fastify prefers a fixed path over a parameter, so this wins over :name whatever the order of
  // registration.
  app.get('/appser/update/download', async (_req, res) =>
    res
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', PAGE_POLICY)
      .send(
        '<!doctype html><html lang="zh-Hant"><meta charset="utf-8"><title>KOTA代收 下載</title>' +
          '<body style="font-family:sans-serif;padding:24px"><h1>KOTA代收</h1><p>請到應用商店更新到最新版本。</p></body></html>',
      ),
  );
}
