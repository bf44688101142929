/*
 * Tests the import parser, the barrel reader and the partial barrel writer on their own, then the
 * plugin that joins them in real esbuild builds. The parser gets short strings; the reader and
 * writer get the installed Ionic barrel, so a package update can change these results. The build
 * tests write small entry files to a temporary folder, bundle them with and without the plugin,
 * and compare which source files load before the entry runs.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import { build, type Metafile } from 'esbuild';
import { ionicBarrelPlugin, namesTaken, partialBarrel, readBarrel } from './ionic-barrel.mjs';

const projectRoot = resolve(import.meta.dirname, '..');
const barrelCode = readFileSync(join(projectRoot, 'node_modules/@ionic/core/components/index.js'), 'utf8');

describe('the names a file takes from the barrel', () => {
  // Each row is a title, the code and the expected names. The names come back sorted and under
  // their exported name, so `getPlatforms as platforms` yields getPlatforms, after the capitals of
  // LIFECYCLE_DID_ENTER. Undefined means the whole barrel must stay.
  const cases: [string, string, string[] | undefined][] = [
    ['one import', "import { initialize } from '@ionic/core/components';", ['initialize']],
    [
      'several statements, lines, comments, renames and a re-export',
      `import {\n  LIFECYCLE_DID_ENTER, // on enter\n  getPlatforms as platforms,\n} from "@ionic/core/components";
       export { /* utils */ createGesture } from '@ionic/core/components';`,
      ['LIFECYCLE_DID_ENTER', 'createGesture', 'getPlatforms'],
    ],
    [
      'types left out, inline and whole statements',
      "import { initialize, type IonicConfig } from '@ionic/core/components';\nimport type { ToastOptions } from '@ionic/core/components';",
      ['initialize'],
    ],
    ['a namespace import', "import * as ionic from '@ionic/core/components';", undefined],
    ['a bare import', "import '@ionic/core/components';", undefined],
    [
      'a dynamic import beside a named one',
      "import { initialize } from '@ionic/core/components'; const c = import('@ionic/core/components');",
      undefined,
    ],
  ];
  for (const [title, code, names] of cases) it(title, () => assert.deepEqual(namesTaken(code), names));
});

describe("Ionic's barrel", () => {
  it('is read as re-exports from its chunks, and the one name it defines itself', () => {
    const barrel = readBarrel(barrelCode);
    // Compares the full set, so a second name defined in the barrel fails here too.
    assert.deepEqual([...barrel.own], ['IonicSlides']);
    for (const name of [
      'initialize',
      'getPlatforms',
      'iosTransitionAnimation',
      'toastController',
      'createGesture',
    ]) {
      // A name missing from the chunks becomes an empty string, which fails the pattern with that
      // name as the message.
      assert.match(barrel.chunks.get(name)?.chunk ?? '', /^\.\/p-[\w-]+\.js$/, name);
    }
    const code = partialBarrel(barrel, ['getPlatforms', 'isPlatform']);
    const { chunk, local } = barrel.chunks.get('getPlatforms')!;
    assert.equal(code.trim().split('\n').length, 1, 'both names come from one chunk, in one statement');
    // Holds only while the chunk exports getPlatforms under another name, since partialBarrel
    // writes no `as` when the two are equal.
    assert.match(code, new RegExp(`\\b${local} as getPlatforms\\b.*from '${chunk.replace(/\./g, '\\.')}'`));
    // IonicSlides is in `own` and not in `chunks`, so there is no chunk to export it from.
    assert.throws(() => partialBarrel(barrel, ['IonicSlides']));
  });
});

describe('the plugin, in a split bundle like the app build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ionic-barrel-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  // The first screen takes one helper from the barrel; a lazy screen shows a toast.
  writeFileSync(
    join(dir, 'main.js'),
    "import { getPlatforms } from '@ionic/core/components'; console.log(getPlatforms()); import('./lazy.js');",
  );
  // Imports the toast's own file, a path the plugin's filter does not match. It makes the toast
  // code shared with a lazy screen, the condition under which the barrel pulls it forward.
  writeFileSync(
    join(dir, 'lazy.js'),
    "import { defineCustomElement } from '@ionic/core/components/ion-toast.js'; defineCustomElement();",
  );
  // The app's entry takes Ionic's Angular helpers from their barrel; a lazy form screen, the form
  // controls' accessor, which the barrel passes on by `export *`.
  writeFileSync(
    join(dir, 'common.js'),
    "import { ProxyCmp } from '@ionic/angular/common'; console.log(ProxyCmp); import('./form.js');",
  );
  writeFileSync(
    join(dir, 'form.js'),
    "import { ValueAccessor } from '@ionic/angular/common'; console.log(ValueAccessor);",
  );
  writeFileSync(
    join(dir, 'slides.js'),
    "import { IonicSlides } from '@ionic/core/components'; console.log(IonicSlides);",
  );

  /** The source files in what the entry loads before it runs: its file and the chunks it imports. */
  async function firstLoad(entry: string, plugins = [ionicBarrelPlugin()]) {
    // The fixtures lie outside the project, so nodePaths lets them find its packages.
    // absWorkingDir makes the metafile's input paths relative to the project root, which the
    // `node_modules/…` strings in the tests depend on.
    const { metafile } = await build({
      entryPoints: [join(dir, entry)],
      absWorkingDir: projectRoot,
      nodePaths: [join(projectRoot, 'node_modules')],
      bundle: true,
      splitting: true,
      format: 'esm',
      outdir: join(dir, 'out'),
      write: false,
      metafile: true,
      logLevel: 'silent',
      plugins,
    });
    const outputs: Metafile['outputs'] = metafile.outputs;
    const main = Object.keys(outputs).find((f) => outputs[f].entryPoint?.endsWith(entry))!;
    const files = new Set<string>();
    // Follows static imports only; a dynamic import is where the first load ends. The `files`
    // check also stops cycles between chunks.
    const visit = (f: string) => {
      if (files.has(f)) return;
      files.add(f);
      for (const i of outputs[f].imports) if (i.kind === 'import-statement') visit(i.path);
    };
    visit(main);
    // An input can be listed with none of its code kept, so only those that add bytes count.
    return new Set(
      [...files].flatMap((f) =>
        Object.keys(outputs[f].inputs).filter((i) => outputs[f].inputs[i].bytesInOutput > 0),
      ),
    );
  }

  // Chunk file names are looked up by an export rather than written out; slice(2) drops the
  // leading `./`.
  const chunkOf = (name: string) =>
    `node_modules/@ionic/core/components/${readBarrel(barrelCode).chunks.get(name)!.chunk.slice(2)}`;

  it("keeps the toast's overlay code and the page transitions out of the first load", async () => {
    const overlays = chunkOf('toastController');
    const transition = chunkOf('iosTransitionAnimation');
    // An empty list replaces the default plugin. This baseline must contain both files, or their
    // absence below would prove nothing.
    const without = await firstLoad('main.js', []);
    assert.ok(without.has(overlays) && without.has(transition), 'the fixture shows what the plugin is for');
    const withPlugin = await firstLoad('main.js');
    assert.ok(withPlugin.has(chunkOf('getPlatforms')));
    assert.ok(!withPlugin.has(overlays), 'overlays');
    assert.ok(!withPlugin.has(transition), 'transition');
  });

  it("keeps the form controls' accessor and Angular's forms out of the first load of Ionic's Angular barrel", async () => {
    const accessor =
      'node_modules/@ionic/angular/dist/common/directives/control-value-accessors/value-accessor.js';
    const forms = 'node_modules/@angular/forms/fesm2022/forms.mjs';
    const without = await firstLoad('common.js', []);
    assert.ok(without.has(accessor) && without.has(forms), 'the fixture shows what the plugin is for');
    const withPlugin = await firstLoad('common.js');
    // The helper's own file must still load, so an empty bundle cannot pass.
    assert.ok(withPlugin.has('node_modules/@ionic/angular/dist/common/utils/proxy.js'));
    assert.ok(!withPlugin.has(accessor), 'accessor');
    assert.ok(!withPlugin.has(forms), 'forms');
    // The lazy screen, whose name the barrel passes on unlisted, keeps the whole barrel and builds.
    assert.ok((await firstLoad('form.js')).has(accessor));
  });

  it('leaves the whole barrel to a file taking a name the barrel defines itself', async () => {
    const load = await firstLoad('slides.js');
    assert.ok(load.has('node_modules/@ionic/core/components/index.js'));
  });
});
