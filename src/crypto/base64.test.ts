import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';

const hex = (bytes: Uint8Array | undefined) =>
  bytes === undefined ? undefined : Buffer.from(bytes).toString('hex');

describe('decodeBase64', () => {
  it.each([
    ['the empty text', '', ''],
    ['a full group', 'Zm9v', '666f6f'],
    ['two characters and "=="', 'Zg==', '66'],
    ['three characters and "="', 'Zm8=', '666f'],
    ['"=" percent-encoded with an upper-case D', 'Zg%3D%3D', '66'],
    ['"=" percent-encoded with a lower-case d', 'Zm8%3d', '666f'],
    ['plain and percent-encoded "=" mixed', 'Zg=%3d', '66'],
    ['percent-encoded then plain "="', 'Zg%3D=', '66'],
    ['the standard alphabet for 62 and 63', '+/+/', 'fbffbf'],
    ['the URL-safe alphabet for 62 and 63', '-_-_', 'fbffbf'],
    ['both alphabets within one text', '+_-/', 'fbffbf'],
  ])('accepts %s', (_name, text, expected) => {
    expect(hex(decodeBase64(text))).toBe(expected);
  });

  it.each([
    ['needed padding left off', 'Zg'],
    ['one "=" too few', 'Zg='],
    ['"=" left off after three characters', 'Zm8'],
    ['one "=" too many', 'Zm8=='],
    ['three "="', 'Zg==='],
    ['padding after a full group', 'Zm9v='],
    ['a last group of one character', 'Zm9vZ==='],
    ['a lone character', 'Z'],
    ['padding alone', '=='],
    ['a percent-encoded "=" alone', '%3D'],
    ['non-zero bits left over after "=="', 'Zh=='],
    ['non-zero bits left over after "="', 'Zm9='],
    ['a group after the padding', 'Zg==Zg=='],
    ['a character after the padding', 'Zg==A'],
    ['an inner space', 'Zm 9v'],
    ['an inner line feed', 'Zm9v\nZm9v'],
    ['a trailing line feed', 'Zm9v\n'],
    ['a leading space', ' Zm9v'],
    ['a tab', 'Zm\t9v'],
    ['a carriage return before the padding', 'Zg\r=='],
    ['a character above U+007F', 'Zm9ä'],
    ['a full-width letter', 'Ｚm9v'],
    ['an emoji', 'Zm👍'],
    ['a cut-off percent escape', 'Zg%3'],
    ['a percent escape of another character', 'Zg%3E%3D'],
    ['a stray percent sign', 'Zg%%3D'],
    ['a dot', 'Zm9v.Zm9v'],
  ])('rejects %s', (_name, text) => {
    expect(decodeBase64(text)).toBeUndefined();
  });
});

describe('encodeBase64', () => {
  it('matches Node for every tail length and round-trips through the decoder', () => {
    for (let length = 0; length <= 66; length++) {
      const bytes = new Uint8Array(randomBytes(length));
      const buffer = Buffer.from(bytes);
      const standard = encodeBase64(bytes);
      expect(standard).toBe(buffer.toString('base64'));
      expect(encodeBase64(bytes, 'base64url', true)).toBe(buffer.toString('base64url'));
      const urlPadded = encodeBase64(bytes, 'base64url');
      expect(urlPadded).toBe(standard.replaceAll('+', '-').replaceAll('/', '_'));
      expect(hex(decodeBase64(standard))).toBe(buffer.toString('hex'));
      expect(hex(decodeBase64(urlPadded))).toBe(buffer.toString('hex'));
    }
  });

  it('handles a multi-megabyte buffer', () => {
    const bytes = new Uint8Array(randomBytes(3 * 1024 * 1024 + 1));
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(decodeBase64(text) ?? []).equals(Buffer.from(bytes))).toBe(true);
  });
});
