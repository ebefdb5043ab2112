import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';
import { ACCEPTED_BASE64, REJECTED_BASE64 } from './base64_cases';

const hex = (bytes: Uint8Array | undefined) =>
  bytes === undefined ? undefined : Buffer.from(bytes).toString('hex');

describe('decodeBase64', () => {
  it.each(ACCEPTED_BASE64)('accepts %s', (_name, text, expected) => {
    expect(hex(decodeBase64(text))).toBe(expected);
  });

  it.each(REJECTED_BASE64)('rejects %s', (_name, text) => {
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
