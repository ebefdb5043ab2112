import { describe, expect, it } from 'vitest';
import { keyValidationMessage, strengthLevel } from './key_rules';

describe('keyValidationMessage', () => {
  it.each([
    ['', 'Bitte einen Key eingeben'],
    [' \u00a0\t\u202f', 'Bitte einen Key eingeben'],
    ['abcdefg', 'Key ist zu kurz (mind. 8 Zeichen, besser 16+)'],
    ['  abcdefg  ', 'Key ist zu kurz (mind. 8 Zeichen, besser 16+)'],
    // Four emoji are eight UTF-16 code units.
    ['🔑🔑🔑🔑', undefined],
    ['abcdefgh', undefined],
    ['  abcdefgh\n', undefined],
  ])('%j gives %j', (text, message) => {
    expect(keyValidationMessage(text)).toBe(message);
  });
});

describe('strengthLevel', () => {
  it.each([
    [0, 'Sehr schwach', 0.2],
    [1, 'Schwach', 0.4],
    [2, 'Mittel', 0.6],
    [3, 'Gut', 0.8],
    [4, 'Stark', 1],
  ])('score %i reads %s and fills %f', (score, label, fill) => {
    expect(strengthLevel(score)).toMatchObject({ label, fill });
  });

  it('uses the error colour for the two weakest levels and fixed colours above', () => {
    expect(strengthLevel(0).colour).toBe(strengthLevel(1).colour);
    expect([2, 3, 4].map((score) => strengthLevel(score).colour)).toEqual(['#ef6c00', '#558b2f', '#2e7d32']);
  });
});
