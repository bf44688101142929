// npm run bench: the production build measured side by side with a blank Ionic starter built in the
// same run (scripts/starter/), each figure against its target, in one table. Builds into .bench/ and
// runs its own stand-in services. How each figure is measured is printed under the table.
//   --skip-build         reuse the builds in .bench/ from an earlier run
//   --app-out=DIR        measure the app build in DIR (made by scripts/build.mjs, stats kept) instead of building
//   --only=a,b           a subset of: bundle, lighthouse, cold, interaction, list, install, home, home-start
//   --before-out=DIR     an earlier app build (scripts/build.mjs) that home-start measures beside the app
//   --runs=N             runs per Lighthouse and cold-start figure (default 5; the median is shown)
//   --cold-runs=N        runs of the cold start alone (default: --runs)
//   --first-load=M       how the build announces its first load: all (default), modules, initial, none
//   --optimize-chunks=0|1  Angular's chunk optimisation off or on (default: as the build script has it)
// Ports: BENCH_PORTS=8800-8899 picks from that range; without it the system hands out free ports.
import { loadavg } from 'node:os';
import { ensureChromium, ensureNodeModules } from '../ensure.mjs';
import type { Bench } from './bench';
import { buildBoth } from './builds';
import { coldStartRows } from './cold-start';
import { homeLatencyRows } from './home-latency';
import { homeStartRows } from './home-start';
import { installRows } from './install';
import { interactionRows } from './interactions';
import { lighthouseRows } from './lighthouse';
import { longListRows } from './long-list';
import { STARTER_OUT, parseOptions, type Part } from './options';
import { Ports } from './ports';
import { startService } from './services';
import { sizeRows } from './sizes';
import { Table, firstLine } from './table';

/** The browser measurements in the order they run, each with what its row says when it fails. */
const MEASURES: { part: Part; label: string; target: string; run: (b: Bench) => Promise<void> }[] = [
  { part: 'lighthouse', label: 'Lighthouse', target: '', run: lighthouseRows },
  { part: 'cold', label: 'cold start', target: '', run: coldStartRows },
  { part: 'interaction', label: 'worst interaction', target: '≤ 100 ms', run: interactionRows },
  { part: 'list', label: 'parcel list 1,000 rows', target: '', run: longListRows },
  { part: 'install', label: 'installability', target: 'none', run: installRows },
  { part: 'home', label: 'home fully populated', target: '', run: homeLatencyRows },
  { part: 'home-start', label: 'home start, stored login and offline', target: '', run: homeStartRows },
];

const load = () =>
  loadavg()
    .map((x) => x.toFixed(1))
    .join(' / ');

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  ensureNodeModules();
  buildBoth(options);
  const table = new Table();
  const loadBefore = load();
  if (options.parts.has('bundle')) {
    try {
      sizeRows(table, options.appOut);
    } catch (e) {
      table.notMeasured('transfer sizes', '', firstLine(e));
    }
  }
  const browserParts = MEASURES.filter((m) => options.parts.has(m.part));
  if (browserParts.length) {
    const chromePath = ensureChromium();
    const ports = new Ports();
    const app = await startService(options.appOut, ports);
    const starter = await startService(STARTER_OUT, ports).catch((e) => {
      app.stop();
      throw e;
    });
    const bench: Bench = { table, options, ports, chromePath, app, starter };
    try {
      // One browser job at a time: the machine is shared.
      for (const m of browserParts)
        await m.run(bench).catch((e) => table.notMeasured(m.label, m.target, firstLine(e)));
    } finally {
      app.stop();
      starter.stop();
    }
  }
  table.note(`Machine load (1 / 5 / 15 min averages): ${loadBefore} at the start, ${load()} at the end.`);
  console.log('\n' + table.render());
}

await main();
