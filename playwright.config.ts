import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { delimiter, join } from 'node:path';

// Debian's chromium, found on PATH as a shell would (an executablePath of a bare name is read as a path);
// CHROMIUM_PATH overrides. `npm test` installs a missing one when run as root.
const onPath = (name: string) =>
  (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir) => join(dir, name))
    .find((p) => existsSync(p));
const chromium = process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser') || 'chromium';

// Each worker drives a chromium (browser, renderer and network processes) and runs its own stand-in
// service in its process, so one worker keeps about two cores busy at its peaks. Half the cores, at most
// eight, keeps the machine responsive while the suite runs: four workers on an 8-core machine.
// E2E_WORKERS overrides.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers,
  // A test that fails only sometimes is a fault to fix, not to retry.
  retries: 0,
  timeout: 60_000,
  // A busy machine (a build beside the suite) can take longer than the default 5 s to draw a screen.
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    // baseURL is each worker's own stand-in (e2e/support.ts).
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-HK',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
});
