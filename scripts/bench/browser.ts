// How the bench starts chromium, and the phone it emulates (the browser tests' viewport).
import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';

export const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // The app follows the phone's language: the bench measures it as members in Macau and Hong Kong see it.
  '--lang=zh-HK',
  '--accept-lang=zh-HK',
];

export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-HK',
};

/** Playwright passes its own headless flag. */
export const launchArgs = (...extra: string[]): string[] => [...CHROME_FLAGS.slice(1), ...extra];

export function launch(chromePath: string, extra: string[] = []): Promise<Browser> {
  const options: LaunchOptions = { executablePath: chromePath, args: launchArgs(...extra) };
  return chromium.launch(options);
}

// tsx names the functions it compiles through a helper of its own (esbuild's keepNames); the ones
// handed to the page need it there too.
export const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((f) => f);';

/** A phone-sized context whose relative addresses go to `base`. */
export async function phone(browser: Browser, base: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, baseURL: base });
  await context.addInitScript({ content: NAME_HELPER });
  return context;
}

/** Runs `body` with a browser, closing it however `body` ends. */
export async function withBrowser<T>(
  chromePath: string,
  body: (browser: Browser) => Promise<T>,
  extra: string[] = [],
): Promise<T> {
  const browser = await launch(chromePath, extra);
  try {
    return await body(browser);
  } finally {
    await browser.close();
  }
}
