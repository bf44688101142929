// Installability: Chrome's own check (Lighthouse 12 no longer audits it) and the service worker.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Bench } from './bench';
import { launchArgs } from './browser';

/**
 * Visits /login in a throwaway profile and turns two answers into rows: whether a service worker
 * became active, and what Chrome holds against installing the page.
 */
export async function installRows({ table, chromePath, app }: Bench): Promise<void> {
  // A real profile: Chrome reports nothing installable in an incognito-like context.
  const profile = mkdtempSync(join(tmpdir(), 'bench-install-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    args: launchArgs(),
    baseURL: app.base,
  });
  try {
    const page = await browser.newPage();
    await page.goto('/login');
    const sw = await page.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return 'no service worker support';
      // `ready` never rejects and stays pending while no worker is registered, so the 10 s timer
      // is what ends the wait in that case, with null.
      const r = await Promise.race([
        navigator.serviceWorker.ready,
        new Promise<null>((res) => setTimeout(() => res(null), 10_000)),
      ]);
      return r ? 'active' : 'none registered';
    });
    await page.reload();
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const errors = installabilityErrors.map((e) => e.errorId);
    const manifest = await cdp.send('Page.getAppManifest');
    table.row('service worker on /login', sw, '', 'active', sw === 'active');
    // An empty error list is not enough to pass: without a manifest address the row reads "no
    // manifest" and fails.
    table.row(
      'installability errors (Chrome)',
      errors.length ? errors.join(', ') : manifest.url ? 'none' : 'no manifest',
      '',
      'none',
      errors.length === 0 && !!manifest.url,
    );
  } finally {
    // Chrome must be closed before its profile is deleted, as it keeps files there open while it
    // runs.
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
