import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT) || 8199;
const chromium = process.env.CHROMIUM_PATH || 'chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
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
  webServer: {
    command: `node --import tsx service/main.ts`,
    url: `http://127.0.0.1:${port}/__control/demo-logins`,
    env: {
      PORT: String(port),
      STANDIN_CONTROL: '1',
      STAFF_PASSWORD: 'e2e-staff',
      ...(process.env.WWW_DIR ? { WWW_DIR: process.env.WWW_DIR } : {}),
    },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
