// The parcel list with 1,000 rows: dropped frames while scrolling, and the heap it holds.
import { MACAU, login } from '../../e2e/login';
import type { Bench } from './bench';
import { phone, withBrowser } from './browser';
import { benchParcels, listShown, plant, wholeListAtOnce } from './parcels';
import { median } from './table';

interface Framed {
  __stamps: number[];
  __framing: boolean;
}

export async function longListRows({ table, chromePath, app }: Bench): Promise<void> {
  const t1 = '≤ 1 %';
  const t2 = '≤ 40 MB';
  await app.control('/__control/reset');
  await plant(
    app,
    'parcels',
    benchParcels(1000, (i) => i % 3),
  );
  await withBrowser(
    chromePath,
    async (browser) => {
      const context = await phone(browser, app.base);
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      await login(page, MACAU);
      await wholeListAtOnce(page);
      // The parcel list's route path, whatever its screen's folder is called.
      await page.goto('/order');
      const shown = await listShown(page);
      if (!shown.loaded) {
        table.notMeasured(
          'parcel list 1,000 rows: dropped frames while scrolling',
          t1,
          'the list drew none of the 1,000 rows',
        );
        table.notMeasured('parcel list 1,000 rows: JS heap', t2, 'the list did not load');
        return;
      }
      const cdp = await context.newCDPSession(page);
      // Frame timestamps from requestAnimationFrame: each is the start of a rendered frame, on the
      // display's vsync. The vsync interval is the median gap while nothing happens; during the
      // gestures, a gap of n intervals means n - 1 frames were dropped.
      const idle = await page.evaluate(
        () =>
          new Promise<number[]>((resolve) => {
            const ts: number[] = [];
            const tick = (t: number) => {
              ts.push(t);
              if (ts.length < 61) requestAnimationFrame(tick);
              else resolve(ts.slice(1).map((x, i) => x - ts[i]));
            };
            requestAnimationFrame(tick);
          }),
      );
      const vsync = median(idle);
      await page.evaluate(() => {
        const w = window as unknown as Framed;
        w.__stamps = [];
        const tick = (t: number) => {
          w.__stamps.push(t);
          if (w.__framing) requestAnimationFrame(tick);
        };
        w.__framing = true;
        requestAnimationFrame(tick);
      });
      for (const dist of [-6000, -6000, 6000]) {
        await cdp.send('Input.synthesizeScrollGesture', {
          x: 195,
          y: 500,
          yDistance: dist,
          speed: 3000,
          // Chromium's synthetic touch drag leaves ion-content where it is (scrollTop stays 0);
          // a wheel gesture scrolls it as a finger's fling does.
          gestureSourceType: 'mouse',
          repeatCount: 1,
        });
      }
      const stamps = await page.evaluate(() => {
        const w = window as unknown as Framed;
        w.__framing = false;
        return w.__stamps;
      });
      let expected = 0;
      let dropped = 0;
      for (let i = 1; i < stamps.length; i++) {
        const n = Math.max(1, Math.round((stamps[i] - stamps[i - 1]) / vsync));
        expected += n;
        dropped += n - 1;
      }
      const share = expected ? (100 * dropped) / expected : NaN;
      const drawn = (await listShown(page)).rows;
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      table.row(
        `parcel list 1,000 rows, ${drawn} drawn by the scroll: dropped frames while scrolling (${dropped} of ${expected}, vsync ${vsync.toFixed(1)} ms)`,
        share.toFixed(2) + ' %',
        '',
        t1,
        share <= 1,
      );
      table.row(
        'parcel list 1,000 rows: JS heap after GC',
        (usedSize / 1e6).toFixed(1) + ' MB',
        '',
        t2,
        usedSize <= 40e6,
      );
    },
    ['--enable-precise-memory-info'],
  );
  table.note(
    'Parcel list, CPU at full speed: 1,000 rows handed to the list as its first page (it draws 20 at a time as the ' +
      'member reaches the end), then three scroll gestures (6,000 px at ' +
      '3,000 px/s down, down, up). Dropped frames: requestAnimationFrame timestamps during the gestures against the ' +
      'vsync interval (the median gap of 60 idle frames before); a gap of n intervals counts n - 1 dropped frames, out ' +
      'of every interval that passed. Heap: Runtime.getHeapUsage after a forced collection.',
  );
}
