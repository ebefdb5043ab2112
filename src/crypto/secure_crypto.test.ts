import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deriveV2Key, legacyKey, openV2, sealLegacy, sealV2 } from '../../scripts/kalmio_node.mjs';
import vectors from '../../test-vectors/kalmio.json';
import { CryptoStateError, MessageFormatError, SecureCrypto } from './secure_crypto';

// The three sentences the core raises, exactly as users see them.
const FORMAT = 'Ungültiges Format.';
const NO_KEY = 'Kein Schlüssel gesetzt. Bitte in den Einstellungen einen Key festlegen.';
const FAILED = 'Entschlüsselung fehlgeschlagen (falscher Key oder beschädigte Daten).';

const KEY = 'Tr0ub4dor&3 – Schlüssel';

// Each PBKDF2 derivation takes 600000 rounds: well under a second here, several on a slow, loaded
// machine, and some tests derive more than once.
const DERIVES = { timeout: 60_000 };

async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}

async function expectFailure(
  promise: Promise<unknown>,
  kind: typeof MessageFormatError | typeof CryptoStateError,
  message: string,
) {
  const error = await failure(promise);
  expect(error).toBeInstanceOf(kind);
  expect(error.message).toBe(message);
}

describe('error kinds', () => {
  it('carry the sentence as message and the kind in name and description', async () => {
    const format = await failure(SecureCrypto.decrypt('kalmio2.***', KEY));
    expect(format).toBeInstanceOf(MessageFormatError);
    expect(format.name).toBe('MessageFormatError');
    expect(String(format)).toBe(`MessageFormatError: ${FORMAT}`);

    const state = await failure(SecureCrypto.encrypt('abc', ''));
    expect(state).toBeInstanceOf(CryptoStateError);
    expect(state.name).toBe('CryptoStateError');
    expect(String(state)).toBe(`CryptoStateError: ${NO_KEY}`);
  });
});

describe('empty texts and empty keys', () => {
  it('returns the empty text for an empty input without looking at the key', async () => {
    expect(await SecureCrypto.encrypt('', '')).toBe('');
    expect(await SecureCrypto.encrypt('', KEY)).toBe('');
    expect(await SecureCrypto.decrypt('', '')).toBe('');
  });

  it('raises the no-key error when encrypting a text with an empty key', async () => {
    await expectFailure(SecureCrypto.encrypt('abc', ''), CryptoStateError, NO_KEY);
  });
});

type Kind = 'MessageFormatError' | 'CryptoStateError';
const KINDS = { MessageFormatError, CryptoStateError } as const;
const fails = (
  list: readonly { name: string; key: string; message: string; error: string; sentence: string }[],
) => list.map((v) => [v.name, v.key, v.message, v.error as Kind, v.sentence] as const);

// The published vectors, made with Node's crypto alone (scripts/make_test_vectors.mjs).
describe.concurrent.each([
  ['version-2', vectors.version2],
  ['legacy', vectors.legacy],
])('%s test vectors', DERIVES, (_format, set) => {
  it.each(set.decrypts.map((v) => [v.name, v.key, v.message, v.plaintext] as const))(
    'decrypts %s',
    async (_name, key, message, plaintext) => {
      expect(await SecureCrypto.decrypt(message, key)).toBe(plaintext);
    },
  );

  it.each(fails(set.fails))('refuses %s', async (_name, key, message, kind, sentence) => {
    await expectFailure(SecureCrypto.decrypt(message, key), KINDS[kind], sentence);
  });
});

describe('writing version-2 messages', DERIVES, () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(vectors.version2.decrypts.filter((v) => v.canonical).map((v) => [v.name, v] as const))(
    'writes %s byte for byte from its salt and nonce',
    async (_name, v) => {
      const random = [Buffer.from(v.salt ?? '', 'hex'), Buffer.from(v.nonce ?? '', 'hex')];
      // The core draws the salt, then the nonce; hand it the vector's.
      vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
        const next = random.shift();
        if (!next) throw new Error('unexpected draw');
        new Uint8Array(array.buffer, array.byteOffset, array.byteLength).set(next);
        return array;
      });
      expect(await SecureCrypto.encrypt(v.plaintext, v.key)).toBe(v.message);
    },
  );
});

describe.concurrent('fresh version-2 messages', DERIVES, () => {
  it('open with independent AES-GCM, and two messages of one text differ', async () => {
    const text = 'Grüße aus Köln 👋🏽\r\nZeile 2';
    const first = await SecureCrypto.encrypt(text, KEY);
    const second = await SecureCrypto.encrypt(text, KEY);
    expect(first).not.toBe(second);
    for (const message of [first, second]) {
      expect(message).toMatch(/^kalmio2\.[A-Za-z0-9+/]+={0,2}$/);
      expect(openV2(message, KEY).toString('utf8')).toBe(text);
    }
    expect(await SecureCrypto.decrypt(second, KEY)).toBe(text);
  });

  it('use a key of one space as it is', async () => {
    const message = await SecureCrypto.encrypt('geheim', ' ');
    expect(openV2(message, ' ').toString('utf8')).toBe('geheim');
    await expectFailure(SecureCrypto.decrypt(message, '  '), CryptoStateError, FAILED);
  });
});

describe.concurrent('long plaintexts', DERIVES, () => {
  // Valid and malformed UTF-8 in a unit of 27 bytes: an emoji, a cut three-byte and a cut two-byte
  // sequence, U+FEFF, bytes that never occur, a stray continuation byte, an encoded surrogate, a code
  // point above U+10FFFF and two overlong forms. A text read in pieces of a power of two up to 64 KiB
  // is cut in every one of the unit's 27 places within its first 27 pieces, so 66000 units (1.8 MB)
  // meet them all; a cut sequence ends the text.
  const unit = [
    0x61, 0xf0, 0x9f, 0xa6, 0x8a, 0xe2, 0x82, 0xc3, 0x41, 0xef, 0xbb, 0xbf, 0xff, 0x80, 0x62, 0xed, 0xa0,
    0x80, 0xf4, 0x90, 0x80, 0x80, 0xc0, 0xaf, 0xe0, 0x80, 0x63,
  ];
  const units = 66_000;
  const plain = Buffer.from([...Array.from({ length: units }, () => unit).flat(), 0xf0, 0x9f]);
  const read = `a🦊\ufffd\ufffdA\ufeff\ufffd\ufffdb${'\ufffd'.repeat(11)}c`;
  const text = `${read.repeat(units)}\ufffd`;

  it.each([
    ['version-2', () => sealV2(plain, KEY)],
    ['legacy', () => sealLegacy(plain, KEY, randomBytes(16)).toString('base64')],
  ])('read as one text in the %s format', async (_format, seal) => {
    expect(await SecureCrypto.decrypt(seal(), KEY)).toBe(text);
  });
});

describe('isLegacyMessage', () => {
  // Exactly the texts that decrypt hands to the legacy reading, which has no authentication.
  it.each([
    ['kalmio2.AAAA', false],
    [' \n kalmio2.AAAA\t', false],
    ['kalmio2-wort.AAAA', false],
    ['kalmio2AAAA', true],
    ['KALMIO2.AAAA', true],
    ['ABEiM0RVZneImaq7zN3u/w==', true],
    ['   ', true],
    ['', false],
  ])('%j: %s', (text, legacy) => {
    expect(SecureCrypto.isLegacyMessage(text)).toBe(legacy);
  });
});

describe('keys', DERIVES, () => {
  it('derives the PBKDF2-HMAC-SHA256 key of 600000 rounds', async () => {
    const salt = new Uint8Array(randomBytes(16));
    const expected = deriveV2Key(KEY, salt);
    expect(Buffer.from(await SecureCrypto._pbkdf2(KEY, salt)).equals(expected)).toBe(true);
  });

  it('hashes the legacy key text unchanged, so a trailing space is another key', async () => {
    const plain = await SecureCrypto._legacyKey(KEY);
    expect(Buffer.from(plain).equals(legacyKey(KEY))).toBe(true);
    expect(Buffer.from(await SecureCrypto._legacyKey(`${KEY} `)).equals(Buffer.from(plain))).toBe(false);
  });

  it('draws as many random bytes as asked, also beyond one getRandomValues call', () => {
    expect(SecureCrypto._secureRandom(0)).toHaveLength(0);
    const many = SecureCrypto._secureRandom(200_000);
    expect(many).toHaveLength(200_000);
    // The last chunk is filled too (all zero would be a 2^-2560 coincidence).
    expect(many.subarray(196_608).some((b) => b !== 0)).toBe(true);
  });

  it('generates 43 Base64url characters carrying 32 random bytes', () => {
    const keys = Array.from({ length: 200 }, () => SecureCrypto.generateRandomKey());
    for (const key of keys) {
      expect(key).toMatch(/^[A-Za-z0-9_-]{42}[AEIMQUYcgkosw048]$/);
      expect(Buffer.from(key, 'base64url')).toHaveLength(32);
      expect(SecureCrypto.keyStrengthScore(key)).toBe(4);
    }
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each(vectors.keyStrength.map((v) => [v.name, v.key, v.score] as const))(
    'rates %s',
    (_name, key, score) => {
      expect(SecureCrypto.keyStrengthScore(key)).toBe(score);
    },
  );
});

describe('isCurrentFormatMessage', () => {
  it.each([
    ['kalmio2.AAAA', true],
    [' \n kalmio2.AAAA \u00a0', true],
    ['kalmio2x.AAAA', true],
    ['kalmio2-wort.AAAA', true],
    ['kalmio2AAAA', false],
    ['Kalmio2.AAAA', false],
    ['Treffen um 18 Uhr', false],
    ['', false],
  ])('says %j is %s, as decrypt routes it', (text, expected) => {
    expect(SecureCrypto.isCurrentFormatMessage(text)).toBe(expected);
  });
});
