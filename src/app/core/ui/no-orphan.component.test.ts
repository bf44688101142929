import { describe, expect, it } from 'vitest';
import { splitTail } from './no-orphan.component';

describe('splitTail', () => {
  it.each<[string, [string, string]]>([
    // The last two characters, with the closing bracket and the spaces after them, stay together.
    [' [氹仔成都街店] ', [' [氹仔成都', '街店] ']],
    [' [新馬路店] ', [' [新馬', '路店] ']],
    ['（旺角店）', ['（旺', '角店）']],
    ['【觀塘】', ['【', '觀塘】']],
    // A one-character name keeps its opening bracket with it.
    [' [店] ', [' ', '[店] ']],
    ['', ['', '']],
    [' ] ', ['', ' ] ']],
    // Characters outside the basic plane count as one each.
    ['[𠀋𠀋店]', ['[𠀋', '𠀋店]']],
  ])('%j', (text, parts) => {
    expect(splitTail(text)).toEqual(parts);
    expect(parts.join('')).toBe(text);
  });
});
