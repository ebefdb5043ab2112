import { describe, expect, it } from 'vitest';
import { trimWhitespace } from './whitespace';

describe('trimWhitespace', () => {
  const set =
    '\t\n\u000b\f\r \u0085\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';

  it('removes every member of the set from both ends, and only from the ends', () => {
    expect(trimWhitespace(`${set}a ${set} b${set}`)).toBe(`a ${set} b`);
    expect(trimWhitespace(set)).toBe('');
  });

  it.each([
    ['U+0085 is trimmed although String.prototype.trim keeps it', '\u0085x\u0085', 'x'],
    ['U+200B (zero width space) is not in the set', '\u200bx\u200b', '\u200bx\u200b'],
    ['U+180E (Mongolian vowel separator) is not in the set', '\u180ex', '\u180ex'],
    ['a text without whitespace is returned unchanged', 'abc', 'abc'],
    ['the empty text stays empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(trimWhitespace(input)).toBe(expected);
  });
});
