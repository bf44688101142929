/*
 * Checks picture paths by searching the app's source as one joined text, without running the app.
 * Each path named must exist on disk, and each listed Chinese drawing must be paired with an
 * English SVG. Paths are relative, so the tests must run from the project root.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const APP = 'src/app';
/** The app's own source (tests do not count). */
const source = readdirSync(APP, { recursive: true })
  .map(String)
  .filter((f) => /\.(ts|html)$/.test(f) && !f.endsWith('.test.ts'))
  .map((f) => readFileSync(join(APP, f), 'utf8'))
  .join('\n');

/** Our pictures that draw Chinese: each must come with its English form. */
const DRAW_CHINESE = [
  'ltimg/alico.png',
  'ltimg/icico.png',
  'ltimg/ind-ps.png',
  'ltimg/ind_add.png',
  'ltimg/ind_cal.png',
  'ltimg/ind_cjico.png',
  'ltimg/ind_dian.png',
  'ltimg/ind_mb.png',
  'ltimg/ind_mes.png',
  'ltimg/ind_order.png',
  'ltimg/ind_rl.png',
  'ltimg/ind_tk.png',
  'ltimg/ind_wx.png',
  'ltimg/psService.png',
  'ltimg/wxico.png',
  'icon/message.png',
  'icon/remessage.png',
  'icon/set-address.png',
  'icon/set-cash.png',
  'icon/set-list.png',
  'icon/set-pass.png',
];

describe('our pictures', () => {
  it('every picture the app names is in src/assets', () => {
    const named = [...new Set([...source.matchAll(/\.\/assets\/([\w/.-]+)/g)].map((m) => m[1]))];
    expect(named.filter((p) => !existsSync(join('src/assets', p)))).toEqual([]);
  });

  it.each(DRAW_CHINESE)('%s is shown only as the Chinese form of a picture with an English one', (path) => {
    const uses = [
      ...source.matchAll(new RegExp(`(\\w+):\\s*'\\./assets/${path}'(,\\s*en:\\s*'([^']+)')?`, 'g')),
    ];
    // Counts each quoted use of the path, whatever surrounds it. A use under a key other than zh,
    // or under no key, makes the two lists differ.
    const all = source.split(`'./assets/${path}'`).length - 1;
    expect(all, 'named at all').toBeGreaterThan(0);
    expect(
      uses.map((m) => m[1]),
      'always as zh',
    ).toEqual(Array(all).fill('zh'));
    for (const m of uses) {
      expect(m[3], 'its English form').toMatch(/^\.\/assets\/.+-en\.svg$/);
      // A <text> element is refused as well as Han characters, so the English lettering must be
      // drawn as shapes.
      expect(readFileSync(join('src', m[3]), 'utf8')).not.toMatch(/\p{Script=Han}|<text/u);
    }
  });
});
