import { randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { withoutEngineCodec } from '../../e2e/harness/without_engine_codec';
import vectors from '../../test-vectors/kalmio.json';
import * as engineCodec from './base64';

const hex = (bytes: Uint8Array | undefined) =>
  bytes === undefined ? undefined : Buffer.from(bytes).toString('hex');

type Codec = typeof engineCodec;

/** The module evaluated afresh with the engine's own codec hidden, so that it takes its table path. */
function tableCodec(): Promise<Codec> {
  vi.resetModules();
  return withoutEngineCodec(() => import('./base64'));
}

// Both ways of decoding, wherever this engine has both (Node 20 has no codec of its own; the browser
// test runs both in Chromium).
const hasEngineCodec = typeof (Uint8Array as unknown as { fromBase64?: unknown }).fromBase64 === 'function';
const paths: [string, () => Promise<Codec>][] = [['the table codec', tableCodec]];
if (hasEngineCodec) paths.push(['the engine codec', async () => engineCodec]);

describe.each(paths)('%s', (_path, load) => {
  let codec: Codec;
  beforeAll(async () => {
    codec = await load();
  });

  it.each(vectors.base64.accepted.map((c) => [c.name, c.text, c.hex]))(
    'accepts %s',
    (_name, text, expected) => {
      expect(hex(codec.decodeBase64(text))).toBe(expected);
    },
  );

  it.each(vectors.base64.rejected.map((c) => [c.name, c.text]))('rejects %s', (_name, text) => {
    expect(codec.decodeBase64(text)).toBeUndefined();
  });

  it('encodes like Node for every tail length and round-trips through the decoder', () => {
    for (let length = 0; length <= 66; length++) {
      const bytes = new Uint8Array(randomBytes(length));
      const buffer = Buffer.from(bytes);
      const standard = codec.encodeBase64(bytes);
      expect(standard).toBe(buffer.toString('base64'));
      expect(codec.encodeBase64(bytes, 'base64url', true)).toBe(buffer.toString('base64url'));
      const urlPadded = codec.encodeBase64(bytes, 'base64url');
      expect(urlPadded).toBe(standard.replaceAll('+', '-').replaceAll('/', '_'));
      expect(hex(codec.decodeBase64(standard))).toBe(buffer.toString('hex'));
      expect(hex(codec.decodeBase64(urlPadded))).toBe(buffer.toString('hex'));
    }
  });

  it('handles a multi-megabyte buffer', () => {
    const bytes = new Uint8Array(randomBytes(3 * 1024 * 1024 + 1));
    const text = codec.encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(codec.decodeBase64(text) ?? []).equals(Buffer.from(bytes))).toBe(true);
  });
});
