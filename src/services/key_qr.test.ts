import { describe, expect, it } from 'vitest';
import { KeyQr } from './key_qr';

const GENERATED = 'q3Rk9_ZxV-2mLp8sT0aBcDeFgHiJkLmNoPqRsTuVwXg';

describe('KeyQr.encode', () => {
  it.each([
    ['  secret key \n', 'kalmio-key:secret key'],
    [GENERATED, `kalmio-key:${GENERATED}`],
    ['\u3000\u0085', 'kalmio-key:'],
  ])('%j → %j', (key, payload) => {
    expect(KeyQr.encode(key)).toBe(payload);
  });

  it('the payload of a generated key has 54 characters and decodes to the key', () => {
    const payload = KeyQr.encode(GENERATED);
    expect(payload).toHaveLength(54);
    expect(KeyQr.decode(payload)).toBe(GENERATED);
  });
});

describe('KeyQr.decode', () => {
  const seven = 'abcdefg';
  const eight = 'abcdefgh';
  it.each([
    ['only whitespace', ' \t\n\u00a0 ', undefined],
    ['the prefix alone', 'kalmio-key:', undefined],
    ['the prefix and whitespace', 'kalmio-key: \n ', undefined],
    ['the prefix and 7 characters', `kalmio-key:${seven}`, undefined],
    ['the prefix and 8 characters', `kalmio-key:${eight}`, eight],
    ['whitespace around the key after the prefix', `  kalmio-key:\t ${eight} \u202f`, eight],
    ['a line feed inside a prefixed key', 'kalmio-key:abcd\nefgh', 'abcd\nefgh'],
    ['a prefixed key over 512 code units', `kalmio-key:${'k'.repeat(600)}`, 'k'.repeat(600)],
    ['the prefix in capitals, judged as a bare key', `KALMIO-KEY:${eight}`, `KALMIO-KEY:${eight}`],
    ['a bare key of 7 code units', seven, undefined],
    ['a bare key of 8 code units', eight, eight],
    ['a bare key of 512 code units', 'x'.repeat(512), 'x'.repeat(512)],
    ['a bare key of 513 code units', 'x'.repeat(513), undefined],
    ['a bare key of four emoji (8 code units)', '🔑🔑🔑🔑', '🔑🔑🔑🔑'],
    ['a bare key of three emoji and a letter (7 code units)', '🔑🔑🔑a', undefined],
    ['a bare key with a line feed', 'abcd\nefgh', undefined],
    ['a bare key with a carriage return', 'abcd\refgh', 'abcd\refgh'],
    ['a bare key with whitespace around it', `\n ${GENERATED} \n`, GENERATED],
  ])('%s', (_case, scanned, expected) => {
    expect(KeyQr.decode(scanned)).toBe(expected);
  });
});
