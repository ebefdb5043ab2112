import { describe, expect, it } from 'vitest';
import vectors from '../../test-vectors/kalmio.json';
import { KeyQr } from './key_qr';

describe('KeyQr', () => {
  it.each(vectors.keyQr.encode.map((v) => [v.name, v.key, v.payload] as const))(
    'encodes %s',
    (_name, key, payload) => {
      expect(KeyQr.encode(key)).toBe(payload);
      const carried = payload.slice('kalmio-key:'.length);
      expect(KeyQr.decode(payload)).toBe(carried.length >= 8 ? carried : undefined);
    },
  );

  it.each(vectors.keyQr.decode.map((v) => [v.name, v.scanned, v.key] as const))(
    'decodes %s',
    (_name, scanned, key) => {
      expect(KeyQr.decode(scanned)).toBe(key ?? undefined);
    },
  );
});
