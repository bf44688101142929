import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ALL_TEXTS } from './all-texts';
import { formatMessage } from './core/i18n/icu';

const APP = 'src/app';
const files = readdirSync(APP, { recursive: true }).map(String);
const bundles = Object.entries(ALL_TEXTS);
/** The app's own source, where keys are used (the bundles themselves and the tests do not count). */
const source = files
  .filter((f) => /\.(ts|html)$/.test(f) && !/\.(texts|test)\.ts$/.test(f) && !f.endsWith('all-texts.ts'))
  .map((f) => readFileSync(join(APP, f), 'utf8'))
  .join('\n');
/** The ICU arguments a message names, e.g. ["count"] for "{count, plural, …}". */
const argumentsOf = (text: string) => [...text.matchAll(/\{\s*([\w]+)\s*[,}]/g)].map((m) => m[1]).sort();

/**
 * Shared texts defined ahead of the screens that will use them, so that screens converted side by side
 * do not each add them. A key leaves this list when its first screen uses it.
 */
const AWAITING_SCREENS = new Set<string>([]);

describe('texts', () => {
  it('every bundle file is listed for these checks', () => {
    const listed = files.filter((f) => f.endsWith('.texts.ts')).map((f) => f.split('\\').join('/'));
    expect(listed.sort()).toEqual(Object.keys(ALL_TEXTS).sort());
  });

  it.each(bundles)(
    '%s: the same keys in both languages, none empty, each named after its subsystem',
    (_, b) => {
      expect(Object.keys(b.en).sort()).toEqual(Object.keys(b.zh).sort());
      const prefix = Object.keys(b.zh)[0].split('.')[0];
      for (const key of Object.keys(b.zh)) {
        expect(key).toMatch(new RegExp(`^${prefix}\\.[a-z][A-Za-z0-9]*$`));
        expect(b.zh[key].trim(), key).not.toBe('');
        expect(b.en[key].trim(), key).not.toBe('');
      }
    },
  );

  it('no key is in two bundles', () => {
    const keys = bundles.flatMap(([, b]) => Object.keys(b.zh));
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
  });

  it.each(bundles)('%s: every message reads in both languages, with the same arguments', (_, b) => {
    for (const key of Object.keys(b.zh)) {
      expect(() => formatMessage(b.zh[key], {}, 'zh-Hant'), key).not.toThrow();
      expect(() => formatMessage(b.en[key], {}, 'en'), key).not.toThrow();
      expect(argumentsOf(b.en[key]), key).toEqual(argumentsOf(b.zh[key]));
    }
  });

  it.each(bundles)('%s: no English text holds Chinese', (_, b) => {
    const chinese = Object.entries(b.en).filter(([, text]) => /\p{Script=Han}/u.test(text));
    expect(chinese).toEqual([]);
  });

  it.each(bundles)('%s: English punctuation in English texts', (_, b) => {
    const faults = Object.entries(b.en).flatMap(([key, text]) => [
      // Full-width and CJK marks (，。：！？「」【】《》、 and the ideographic space).
      ...(/[\u3000-\u303f\uff00-\uffef]/.test(text) ? [`${key}: Chinese punctuation`] : []),
      ...(text.includes('...') ? [`${key}: "..." for "…"`] : []),
      ...(/\S {2,}\S/.test(text) ? [`${key}: doubled space`] : []),
    ]);
    expect(faults).toEqual([]);
  });

  /** The glossary's words: wherever the Chinese has the term, the English has its word. */
  const TERMS: [RegExp, RegExp][] = [
    [/包裹(?!單?號)/, /parcel/i],
    [/(?<!查找)包裹單?號/, /tracking number/i],
    [/用戶編號/, /member ID/i],
    [/收[件貨]人姓名/, /recipient name/i],
    [/收[件貨]人電話/, /recipient phone/i],
    [/已到店/, /waiting/i],
    [/(?<!智能格式)收貨地址/, /receiving address/i],
    [/配送單|配送申請/, /request/i],
    [/代收費/, /collection fee/i],
    [/附加費/, /surcharge/i],
    [/充值/, /top[ -]?up/i],
    [/安全碼/, /security code/i],
    [/常用地址/, /saved address/i],
    [/備[註注]/, /note/i],
    [/詳情/, /detail|info/i],
    [/^操作$/, /action/i],
    [/點擊/, /tap/i],
    [/已取/, /collected/i],
    [/認領/, /claim/i],
  ];

  it.each(bundles)("%s: the glossary's word for each of its terms", (_, b) => {
    const faults = Object.keys(b.zh).flatMap((key) =>
      TERMS.filter(([zh, en]) => zh.test(b.zh[key]) && !en.test(b.en[key])).map(
        ([, en]) => `${key}: ${JSON.stringify(b.en[key])} lacks ${en}`,
      ),
    );
    expect(faults).toEqual([]);
  });

  it('no key is unused: each is named, in quotes, in the app', () => {
    const keys = bundles.flatMap(([, b]) => Object.keys(b.zh));
    const unused = keys.filter((k) => !source.includes(`'${k}'`));
    expect(unused.filter((k) => !AWAITING_SCREENS.has(k))).toEqual([]);
    // A key a screen now uses leaves the waiting list.
    expect([...AWAITING_SCREENS].filter((k) => !unused.includes(k))).toEqual([]);
  });
});
