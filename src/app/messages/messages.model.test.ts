/*
 * Checks the pure functions that turn loosely typed replies into screen values, and the rules
 * applied to a new message before it is sent. No test bed is needed, as each case passes plain
 * values in and compares what comes back. The tables concentrate on the borders: numbers sent as
 * text, missing fields, wrong types and white space.
 */
import { describe, expect, it } from 'vitest';
import {
  article,
  articleRow,
  checkMessage,
  forSending,
  messageRow,
  messageThread,
  switchState,
} from './messages.model';
import { OUT_OF_RANGE_DATES } from '../../testing/dates';

describe('the readers of the replies', () => {
  // The list wants exactly 1, as number or text, so 2 is not replied. The thread's rule in the
  // next table is wider and accepts "2".
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['2', false],
    [null, false],
    [undefined, false],
  ])('a list row with flag %j is replied: %j', (flag, replied) =>
    expect(messageRow({ flag }).replied).toBe(replied),
  );

  it.each([
    [1, true],
    ['2', true],
    [0, false],
    [-1, false],
    ['x', false],
    [null, false],
  ])('a thread with flag %j carries its reply: %j', (flag, reply) =>
    expect(messageThread({ flag, recontent: '<b>r</b>' }, 'https://h').reply !== null).toBe(reply),
  );

  // Only the line feed is replaced, so "b\r\nc" becomes "b\r<br/>c" with its carriage return kept.
  // A path without a leading slash gets one when joined to the host.
  it('a thread: line feeds as breaks, picture paths as addresses on the host', () => {
    expect(
      messageThread(
        {
          mscontent: 'a\nb\r\nc',
          mspic1: '/u/1.jpg',
          mspic2: 'u/2.jpg',
          mspic3: '',
          flag: 1,
          redate: '2025-05-29 09:30',
        },
        'https://h',
      ),
    ).toEqual({
      title: '',
      date: '',
      html: 'a<br/>b\r<br/>c',
      pictures: ['https://h/u/1.jpg', 'https://h/u/2.jpg', ''],
      reply: { date: '2025-05-29 09:30', html: '' },
    });
  });

  // Every date a screen of this subsystem shows goes through one reader: out of range is no date.
  it.each(OUT_OF_RANGE_DATES)('%j reads as no date in every record', (date) => {
    expect(messageRow({ adddate: date }).date).toBe('');
    expect(messageThread({ adddate: date, redate: date, flag: 1 }, '').date).toBe('');
    // The flag of 1 is needed: without it `reply` would be null and the expression undefined
    // instead of "".
    expect(messageThread({ adddate: date, redate: date, flag: 1 }, '').reply?.date).toBe('');
    expect(articleRow({ adddate: date }).date).toBe('');
    expect(article({ adddate: date }).date).toBe('');
  });

  it('records and lists where texts belong read as ""', () => {
    const odd = { k: 1 };
    expect(messageRow({ id: odd, mstitle: [1] })).toMatchObject({ id: '', title: '' });
    expect(articleRow({ gg_id: odd, gg_title: odd })).toMatchObject({ id: '', title: '' });
    expect(article({ gg_title: odd, gg_content: [odd] })).toMatchObject({ title: '', html: '' });
  });
});

// Three outcomes, not two: an absent or unreadable switch is 'unknown', which a screen can tell
// apart from a service that says off. "abc" turns into NaN, which is neither 0 nor above 0.
describe('switchState', () => {
  it.each([
    [1, 'on'],
    ['1', 'on'],
    ['2', 'on'],
    [0, 'off'],
    ['0', 'off'],
    ['', 'off'],
    [undefined, 'unknown'],
    [null, 'unknown'],
    ['abc', 'unknown'],
    [-1, 'unknown'],
  ])('%j → %s', (v, state) => expect(switchState(v)).toBe(state));
});

// Lengths are taken after trimming, and `trim` also strips the ideographic space: 2 + 500 + 2
// characters come down to 500 and pass. When both fields are at fault, the subject's message wins.
describe('message checks', () => {
  it.each([
    ['an empty subject', '', '', '留言主題不能為空'],
    ['a subject of spaces', '   ', 'x', '留言主題不能為空'],
    ['a subject of ideographic spaces', '\u3000\u3000', 'x', '留言主題不能為空'],
    ['a subject of mixed white space', ' \t\n\u3000', 'x', '留言主題不能為空'],
    ['a subject that is one apostrophe', "'", '', null],
    ['an empty text', '主題', '', null],
    ['a text of 500', '主題', 'a'.repeat(500), null],
    ['a text of 500 inside white space', '主題', '  ' + 'a'.repeat(500) + '\u3000 ', null],
    ['a text of 501', '主題', 'a'.repeat(501), '留言內容大長了，請簡化說明'],
    ['an empty subject with a long text', '', 'a'.repeat(501), '留言主題不能為空'],
  ])('%s → %j', (_n, title, content, fault) => expect(checkMessage(title, content)).toBe(fault));

  // Trimming comes first, then a single replacement: "  'a'  " becomes "'a'" and then "a'". A
  // string pattern in `replace` touches the first match alone.
  it.each([
    ["it's Tom's", "its Tom's"],
    ["'", ''],
    ["  'a'  ", "a'"],
    ['\u3000無\u3000', '無'],
    ['plain', 'plain'],
  ])('sends %j as %j', (typed, sent) => expect(forSending(typed)).toBe(sent));
});
