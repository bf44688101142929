// The worst interaction latency (Event Timing `duration`, CPU 4x) over a fixed script of taps, tabs and
// typing on home, the parcel list (1,000 rows), the delivery form (30 parcels, one drop) and the
// message list (50 messages) with one thread opened.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { MACAU, login } from '../../e2e/login';
import type { Bench } from './bench';
import { phone, withBrowser } from './browser';
import type { Served } from './services';
import { benchMessages, benchParcels, listShown, plant, wholeListAtOnce } from './parcels';
import { firstLine, ms } from './table';

interface Watched {
  __events: { t: number; d: number; name: string }[];
  __steps: { t: number; label: string }[];
}

// Not yet in TypeScript's DOM types.
interface EventTiming extends PerformanceEntry {
  interactionId: number;
}

/** From the page's first script on: every event of an interaction, with its duration, and the steps begun. */
function watchInteractions(): void {
  const w = window as unknown as Watched;
  w.__events = [];
  w.__steps = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as EventTiming[])
      if (e.interactionId) w.__events.push({ t: e.startTime, d: e.duration, name: e.name });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

interface Worst {
  d: number;
  where: string;
}

class Script {
  worst: Worst = { d: 0, where: '' };
  /** The last step begun, to say where the script stopped when it fails. */
  current = 'the login';
  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  /** Marks the start of a step, so the events after it are put down to it. */
  async step(label: string, action: () => Promise<unknown>): Promise<void> {
    this.current = label;
    await this.page.evaluate((label) => {
      (window as unknown as Watched).__steps.push({ t: performance.now(), label });
    }, label);
    await action();
  }

  /**
   * A finger's tap at the middle of `target`, sent as the device sends it. Playwright's own click
   * also runs its hit-target checks inside the page's event handling, which Event Timing would
   * put down to the app.
   */
  async tap(target: Locator): Promise<void> {
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to tap');
    await this.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  /** Runs `body` with the CPU 4x slower, then takes the worst event of the document so far. */
  async slowed(body: () => Promise<void>): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    try {
      await body();
      await settle(this.page);
    } finally {
      await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    const { __events, __steps } = await this.page.evaluate(() => {
      const w = window as unknown as Watched;
      return { __events: w.__events, __steps: w.__steps };
    });
    for (const e of __events) {
      if (e.d <= this.worst.d) continue;
      const step = __steps.filter((s) => s.t <= e.t).at(-1);
      this.worst = { d: e.d, where: `${step?.label ?? 'before the script'} (${e.name})` };
    }
  }
}

/** Two frames and a task: the observer has been handed what the last interaction painted. */
function settle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50))),
      ),
  );
}

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

export async function interactionRows({ table, chromePath, app }: Bench): Promise<void> {
  const label =
    'worst interaction, CPU 4x: home, parcel list (1,000), delivery form (30, one drop), messages (50)';
  const target = '≤ 100 ms';
  await app.control('/__control/reset');
  await plant(app, 'messages', benchMessages(50));
  const worst = await withBrowser(chromePath, async (browser) => {
    const context = await phone(browser, app.base);
    await context.addInitScript(watchInteractions);
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    const script = new Script(page, await context.newCDPSession(page));
    return run(page, script, app).catch((e) => {
      throw new Error(`the script stopped after "${script.current}": ${firstLine(e)}`);
    });
  });
  table.row(`${label}: ${worst.where}`, ms(worst.d), '', target, worst.d <= 100);
  table.note(NOTE);
}

async function run(page: Page, script: Script, app: Served): Promise<Worst> {
  await login(page, MACAU);

  // Home: the barcode enlarged and closed, tabbing through, a menu tap.
  await page.goto('/home');
  await shown(page).getByRole('button', { name: '放大條碼' }).waitFor();
  await page.waitForLoadState('networkidle');
  await script.slowed(async () => {
    await script.step('home: enlarge the barcode', () =>
      script.tap(shown(page).getByRole('button', { name: '放大條碼' })),
    );
    await script.step('home: close it', () => script.tap(page.getByRole('dialog', { name: '會員條碼' })));
    await script.step('home: tab', async () => {
      for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    });
    await script.step('home: menu tap', () => script.tap(shown(page).locator('nav .menu-pic').first()));
    await page.waitForURL((u) => !u.pathname.endsWith('/home'));
  });

  // Parcel list, 1,000 rows: each state's tab, typing a search and clearing it.
  await plant(
    app,
    'parcels',
    benchParcels(1000, (i) => i % 3),
  );
  await wholeListAtOnce(page);
  await page.goto('/order');
  const list = await listShown(page);
  if (!list.loaded) throw new Error('the parcel list drew none of the 1,000 rows');
  await script.slowed(async () => {
    for (const tab of ['1', '2', '-1'])
      await script.step(`parcel list: tab ${tab}`, () =>
        script.tap(shown(page).locator(`ion-segment-button[value="${tab}"]`)),
      );
    const search = shown(page).locator('ion-searchbar input');
    await script.step('parcel list: type a search', async () => {
      await script.tap(search);
      await page.keyboard.type('BENCH0000012', { delay: 50 });
    });
    await script.step('parcel list: clear it', async () => {
      for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace', { delay: 50 });
    });
  });
  await page.unrouteAll({ behavior: 'ignoreErrors' });

  // Delivery form, 30 parcels at the store: typing the address, one parcel dropped.
  await plant(
    app,
    'parcels',
    benchParcels(30, () => 1),
  );
  await page.goto('/myaops');
  const form = page.locator('app-delivery-request');
  await form.getByText('已選擇包裹[30]件').waitFor();
  await script.slowed(async () => {
    await script.step('delivery form: type the address', async () => {
      await script.tap(form.getByRole('textbox', { name: '送貨地址' }));
      await page.keyboard.type('澳門新馬路1號', { delay: 50 });
    });
    const first = form.locator('ion-item-sliding').first();
    await first.evaluate((el) => (el as unknown as { open(side: string): Promise<void> }).open('end'));
    // A finger lifts once the row has slid open: the tap comes after its animation, not into it.
    await first.evaluate(
      (el) =>
        new Promise<void>((done) => {
          const item = el.querySelector('ion-item');
          let last = NaN;
          let still = 0;
          const frame = () => {
            const x = item?.getBoundingClientRect().x ?? 0;
            still = x === last ? still + 1 : 0;
            last = x;
            if (still >= 3) done();
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    await script.step('delivery form: drop a parcel', () => script.tap(first.getByText('刪除')));
    await form.getByText('已選擇包裹[29]件').waitFor();
  });

  // Messages, 50: a thread opened and left.
  await page.goto('/book');
  await shown(page).getByText('記錄：50筆').waitFor();
  await script.slowed(async () => {
    await script.step('messages: open a thread', () =>
      script.tap(shown(page).getByRole('button', { name: '查看' }).first()),
    );
    await page.waitForURL('**/binfo**');
    const thread = page.locator('app-message-thread');
    await thread.getByRole('region', { name: '回覆' }).waitFor();
    // The list stays unhidden until the thread's transition ends: the thread's own button.
    await script.step('messages: back', () => script.tap(thread.locator('ion-back-button')));
    await shown(page).getByText('記錄：50筆').waitFor();
  });
  return script.worst;
}

const NOTE =
  'Worst interaction: Event Timing (PerformanceObserver, type "event") over a fixed script with the CPU slowed 4x: ' +
  'on home the barcode enlarged and closed, six Tabs and a menu tap; on the parcel list with 1,000 rows (one page, ' +
  'of which it draws the first 20 until the member reaches the end) three ' +
  'state tabs, 12 characters typed into the search and 4 deleted; on the delivery form with 30 parcels 7 characters ' +
  'typed into the address and one parcel dropped (its 刪除 tapped once the row has slid open); on the message list with 50 messages a thread opened and left. ' +
  'The figure is the longest duration of any event that belongs to an interaction (input to the next paint, in 8 ms steps).';
