/*
 * Feeds well-formed and garbled field values to the reply readers and compares what each gives
 * back. The readers are pure functions, so the cases share no state and can run in any sequence.
 * Together the tables pin one rule: a bad field turns into an empty value, a fallback or null, and
 * nothing throws.
 */
import { describe, expect, it } from 'vitest';
import { isHongKong } from '../format/areas';
import { isOk, list, num, picture, refusalText, rowsOf, scalar, text } from './reply';

// What a garbled reply can put in a field: wrong types, lists as null, records where values belong.
describe('reply readers', () => {
  // The three readers differ on purpose: for ' 7 ' text and scalar keep the blanks while num gives
  // 7, and for 12.5 only text turns the number into '12.5'.
  it.each([
    ['a text', 'abc', 'abc', 'abc', 0],
    ['a number', 12.5, '12.5', 12.5, 12.5],
    ['a numeric text', ' 7 ', ' 7 ', ' 7 ', 7],
    ['null', null, '', '', 0],
    ['absent', undefined, '', '', 0],
    ['a record', { a: 1 }, '', '', 0],
    ['a list', [1], '', '', 0],
    ['true', true, '', '', 0],
    ['not a number', NaN, '', '', 0],
    ['infinity', Infinity, '', '', 0],
  ])('%s: text, scalar and num', (_n, value, asText, asScalar, asNum) => {
    expect(text(value)).toBe(asText);
    expect(scalar(value)).toBe(asScalar);
    expect(num(value)).toBe(asNum);
  });

  it.each([
    ['null', null, []],
    ['a text', 'rows', []],
    ['a record', { id: 1 }, []],
    ['rows with holes', [{ id: 1 }, null, 'x', 3, [], { id: 2 }], [{ id: 1 }, { id: 2 }]],
  ])('list of %s', (_n, value, expected) => {
    expect(list(value)).toEqual(expected);
  });

  it.each([
    ['an empty list', [], []],
    ['rows with holes', [{ id: 1 }, 'x', { id: 2 }], [1, 2]],
    ['null', null, null],
    ['a record', { id: 1 }, null],
    ['a text', '', null],
  ])('rowsOf %s: read rows, or null for no list at all', (_n, value, expected) => {
    expect(rowsOf(value, (r) => r['id'])).toEqual(expected);
  });

  // The flag is compared strictly, so neither another letter case nor the flagId spelling counts
  // as success.
  it.each([
    ['"ok"', { FlagId: 'ok' }, true],
    ['"OK"', { FlagId: 'OK' }, false],
    ['no flag', {}, false],
    ['a flag as a number', { FlagId: 2 }, false],
    ['the lower-case flag', { flagId: 'ok' }, false],
    ['no reply', null, false],
  ])('isOk with %s', (_n, reply, expected) => {
    expect(isOk(reply)).toBe(expected);
  });

  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [null, false],
    [{}, false],
  ])('isHongKong(%s)', (areaId, expected) => {
    expect(isHongKong(areaId)).toBe(expected);
  });

  it.each([
    ['/appser/a.png', 'https://h/appser/a.png'],
    ['a.png', 'https://h/a.png'],
    ['', ''],
    [null, ''],
    [42, 'https://h/42'],
    [['a.png'], ''],
  ])('picture(%s)', (path, expected) => {
    expect(picture('https://h', path)).toBe(expected);
  });

  it.each([
    ['a text', { FlagId: 'no', result: '密碼錯誤' }, '密碼錯誤'],
    ['a number', { FlagId: 'no', result: 404 }, '404'],
    ['a text with blanks around it, kept as sent', { result: ' 已失效 ' }, ' 已失效 '],
    ['no result', { FlagId: 'no' }, '網絡繁忙'],
    ['an empty text', { FlagId: 'no', result: '' }, '網絡繁忙'],
    ['blanks only', { FlagId: 'no', result: ' \n\u3000' }, '網絡繁忙'],
    ['a record', { FlagId: 'no', result: { msg: 'x' } }, '網絡繁忙'],
    ['a list', { FlagId: 'no', result: [] }, '網絡繁忙'],
    ['no reply', null, '網絡繁忙'],
  ])('refusalText of %s', (_n, reply, shown) => {
    expect(refusalText(reply, '網絡繁忙')).toBe(shown);
  });
});
