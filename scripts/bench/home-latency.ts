// Home with 150 ms added to every reply: how soon it is fully populated.
import { MACAU, login } from '../../e2e/login';
import type { Bench } from './bench';
import { phone, withBrowser } from './browser';
import { median, ms } from './table';

/**
 * A start counts as populated only once a resource entry contains `/<name>.ashx` for each of these
 * names, so a handler that home stops requesting would make the wait time out.
 */
const HOME_HANDLERS = ['GetUserInfo', 'GetOrderList', 'GetAdList', 'GetNewsList'];
const LATENCY = 150;

export async function homeLatencyRows({ table, chromePath, app }: Bench): Promise<void> {
  // Three added delays back to back make 3 × 150 = 450 ms; the row passes up to 400 ms above that,
  // at 850 ms.
  const floor = 3 * LATENCY;
  const target = `≤ ${floor + 400} ms (floor ${floor} ms)`;
  const label = 'home fully populated, 150 ms latency';
  await app.control('/__control/reset');
  const times = await withBrowser(chromePath, async (browser) => {
    const page = await (await phone(browser, app.base)).newPage();
    page.setDefaultTimeout(15_000);
    await login(page, MACAU);
    // Switched on after the login, so the delay falls on the timed starts and not on getting
    // there.
    await app.control('/__control/latency', { ms: LATENCY });
    const times: number[] = [];
    try {
      for (let i = 0; i < 5; i++) {
        // Passing through a blank page makes each /home a new document, whose resource entries and
        // `performance.now()` start afresh.
        await page.goto('about:blank');
        await page.goto('/home');
        // Populated: every home reply has arrived, the member number shows and no section is still spinning.
        const t = await page
          .waitForFunction(
            ({ handlers, id }) => {
              const got = performance.getEntriesByType('resource').map((e) => e.name);
              if (!handlers.every((h) => got.some((n) => n.includes(`/${h}.ashx`)))) return false;
              const view = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
              if (!view || !view.textContent?.includes(id)) return false;
              const spinning = [...view.querySelectorAll('ion-spinner')]
                .filter((x) => !x.closest('ion-refresher, ion-infinite-scroll'))
                .some((s) => s.getBoundingClientRect().height > 0);
              // The time is always truthy, so it both ends the wait and becomes the result, read
              // inside the page at the frame that met the conditions.
              return spinning ? false : performance.now();
            },
            { handlers: HOME_HANDLERS, id: MACAU.id },
            { polling: 'raf' },
          )
          .then((h) => h.jsonValue() as Promise<number>)
          .catch(() => null);
        // One timed-out start ends the loop, and the short list then makes the row "not measured"
        // instead of a median of fewer runs.
        if (t === null) break;
        times.push(t);
      }
    } finally {
      await app.control('/__control/latency', { ms: 0 });
    }
    return times;
  });
  if (times.length < 5)
    return table.notMeasured(label, target, 'home never showed all four sections with the member number');
  const m = median(times);
  table.row(
    `${label} (median of 5, ${times.map(Math.round).join('/')})`,
    ms(m),
    '',
    target,
    m <= floor + 400,
  );
}
