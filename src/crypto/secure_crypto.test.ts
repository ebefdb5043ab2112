import { createCipheriv, createDecipheriv, createHash, pbkdf2Sync, randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { CryptoStateError, MessageFormatError, SecureCrypto } from './secure_crypto';

// The three sentences the core raises, exactly as users see them.
const FORMAT = 'Ungültiges Format.';
const NO_KEY = 'Kein Schlüssel gesetzt. Bitte in den Einstellungen einen Key festlegen.';
const FAILED = 'Entschlüsselung fehlgeschlagen (falscher Key oder beschädigte Daten).';

const KEY = 'Tr0ub4dor&3 – Schlüssel';

// Independent implementations of both formats on Node's OpenSSL bindings, so the tests do not check
// the code against itself.
function nodeSealV2(plain: Buffer, keyText: string, salt = randomBytes(16), nonce = randomBytes(12)): string {
  const key = pbkdf2Sync(Buffer.from(keyText, 'utf8'), salt, 600_000, 32, 'sha256');
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([Buffer.from([2]), salt, nonce, body, cipher.getAuthTag()]).toString('base64');
}

function nodeOpenV2(payload: string, keyText: string): Buffer {
  const envelope = Buffer.from(payload, 'base64');
  const key = pbkdf2Sync(Buffer.from(keyText, 'utf8'), envelope.subarray(1, 17), 600_000, 32, 'sha256');
  const decipher = createDecipheriv('aes-256-gcm', key, envelope.subarray(17, 29));
  decipher.setAuthTag(envelope.subarray(envelope.length - 16));
  return Buffer.concat([decipher.update(envelope.subarray(29, envelope.length - 16)), decipher.final()]);
}

/** A legacy message: iv and AES-256-CBC under SHA-256(key text); `raw` blocks skip the padding. */
function nodeLegacy(plain: Buffer, keyText: string, iv: Buffer, raw = false): Buffer {
  const key = createHash('sha256').update(keyText, 'utf8').digest();
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  cipher.setAutoPadding(!raw);
  return Buffer.concat([iv, cipher.update(plain), cipher.final()]);
}

const urlSafe = (base64: string) => base64.replaceAll('+', '-').replaceAll('/', '_');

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
    expect(await SecureCrypto.decrypt('', KEY)).toBe('');
  });

  it.each([
    ['encrypting a text', () => SecureCrypto.encrypt('abc', '')],
    ['decrypting a message', () => SecureCrypto.decrypt(`kalmio2.${'A'.repeat(60)}`, '')],
    ['decrypting only spaces', () => SecureCrypto.decrypt('   ', '')],
  ])('raises the no-key error when %s with an empty key', async (_name, run) => {
    await expectFailure(run(), CryptoStateError, NO_KEY);
  });

  it('reads a text of only spaces as an empty legacy message', async () => {
    await expectFailure(SecureCrypto.decrypt('  \t ', KEY), MessageFormatError, FORMAT);
  });
});

describe.concurrent('version 2 messages', () => {
  it.each([
    ['three letters', 'abc'],
    ['umlauts, emoji outside the BMP and line breaks', 'Grüße aus Köln 👋🏽\r\nZeile 2 – 𝄞\u2028Ende'],
    ['a leading U+FEFF and surrounding spaces', '\ufeff  kept as typed  '],
  ])('seal %s so that independent AES-GCM opens them', async (_name, text) => {
    const message = await SecureCrypto.encrypt(text, KEY);
    const n = Buffer.byteLength(text, 'utf8');
    expect(message.startsWith('kalmio2.')).toBe(true);
    expect(message).toHaveLength(8 + 4 * Math.ceil((45 + n) / 3));
    const envelope = Buffer.from(message.slice(8), 'base64');
    expect(envelope).toHaveLength(45 + n);
    expect(envelope[0]).toBe(0x02);
    expect(nodeOpenV2(message.slice(8), KEY).toString('utf8')).toBe(text);
    expect(await SecureCrypto.decrypt(message, KEY)).toBe(text);
  });

  it('gives two different 72-character messages for the same text and key', async () => {
    const first = await SecureCrypto.encrypt('abc', KEY);
    const second = await SecureCrypto.encrypt('abc', KEY);
    expect(first).toHaveLength(72);
    expect(second).toHaveLength(72);
    expect(first).not.toBe(second);
    expect(await SecureCrypto.decrypt(second, KEY)).toBe('abc');
  });

  it('uses a key of one space as it is, and no other key opens the message', async () => {
    const message = await SecureCrypto.encrypt('geheim', ' ');
    expect(await SecureCrypto.decrypt(message, ' ')).toBe('geheim');
    await expectFailure(SecureCrypto.decrypt(message, '  '), CryptoStateError, FAILED);
    await expectFailure(SecureCrypto.decrypt(message, '\u00a0'), CryptoStateError, FAILED);
  });

  it('opens a message sealed by independent AES-GCM, down to the 45-byte envelope', async () => {
    expect(await SecureCrypto.decrypt(`kalmio2.${nodeSealV2(Buffer.alloc(0), KEY)}`, KEY)).toBe('');
    const text = 'Unabhängig versiegelt ✓';
    expect(await SecureCrypto.decrypt(`kalmio2.${nodeSealV2(Buffer.from(text), KEY)}`, KEY)).toBe(text);
  });

  it('replaces malformed UTF-8 in the plaintext by U+FFFD', async () => {
    const payload = nodeSealV2(Buffer.from([0x61, 0xff, 0xc3, 0xa4, 0xc3]), KEY);
    expect(await SecureCrypto._decryptV2(payload, KEY)).toBe('a\ufffdä\ufffd');
  });
});

describe('version 2 tampering and wrong keys', () => {
  let envelope: Buffer;
  beforeAll(async () => {
    envelope = Buffer.from((await SecureCrypto.encrypt('Manipulationstest', KEY)).slice(8), 'base64');
  });
  const flipped = (offset: number, bit: number) => {
    const copy = Buffer.from(envelope);
    copy[offset < 0 ? copy.length + offset : offset] ^= 1 << bit;
    return `kalmio2.${copy.toString('base64')}`;
  };

  it.concurrent.each([
    ['the first salt byte', 1, 0],
    ['the last salt byte', 16, 7],
    ['a nonce byte', 20, 3],
    ['a ciphertext byte', 29, 5],
    ['the last tag byte', -1, 0],
  ])('fails to decrypt when one bit of %s changes', async (_name, offset, bit) => {
    await expectFailure(SecureCrypto.decrypt(flipped(offset, bit), KEY), CryptoStateError, FAILED);
  });

  it.concurrent('fails to decrypt with another key text', async () => {
    const message = `kalmio2.${envelope.toString('base64')}`;
    await expectFailure(SecureCrypto.decrypt(message, `${KEY} `), CryptoStateError, FAILED);
  });

  it.each([0x00, 0x01, 0x03, 0xff])('reads version byte %i as a format error', async (version) => {
    const copy = Buffer.from(envelope);
    copy[0] = version;
    await expectFailure(
      SecureCrypto.decrypt(`kalmio2.${copy.toString('base64')}`, KEY),
      MessageFormatError,
      FORMAT,
    );
  });

  it('reads an envelope of 44 bytes as a format error', async () => {
    const short = Buffer.concat([Buffer.from([2]), randomBytes(43)]).toString('base64');
    await expectFailure(SecureCrypto.decrypt(`kalmio2.${short}`, KEY), MessageFormatError, FORMAT);
  });
});

describe('how the message text is written', () => {
  // A one-byte text gives a 46-byte envelope, whose Base64 ends in "=="; with the version byte in front,
  // this salt encodes as "+/+/" four times.
  const salt = Buffer.from(`0000${'fbffbf'.repeat(4)}0000`, 'hex');
  let payload: string;
  beforeAll(() => {
    payload = nodeSealV2(Buffer.from('x'), KEY, salt);
  });

  it.concurrent.each([
    ['the URL-safe alphabet', (p: string) => `kalmio2.${urlSafe(p)}`],
    ['"=" as "%3D"', (p: string) => `kalmio2.${p.replace('==', '%3D%3D')}`],
    ['"=" as "%3d" and "="', (p: string) => `kalmio2.${p.replace('==', '%3d=')}`],
    ['spaces, tabs and line breaks around it', (p: string) => ` \t\r\nkalmio2.${p}\n \u00a0\ufeff\u3000`],
    ['"kalmio2x." as prefix', (p: string) => `kalmio2x.${p}`],
    ['a hyphen and a word between "kalmio2" and the dot', (p: string) => `kalmio2-wort.${p}`],
  ])('decrypts with %s', async (_name, write) => {
    expect(payload).toContain('+/+/');
    expect(payload.endsWith('==')).toBe(true);
    expect(await SecureCrypto.decrypt(write(payload), KEY)).toBe('x');
  });

  it.each([
    ['the needed "=" removed', (p: string) => `kalmio2.${p.replace(/=+$/, '')}`],
    ['a line break inside the Base64', (p: string) => `kalmio2.${p.slice(0, 20)}\n${p.slice(20)}`],
    ['a space inside the Base64', (p: string) => `kalmio2.${p.slice(0, 20)} ${p.slice(20)}`],
    ['a space after the prefix', (p: string) => `kalmio2. ${p}`],
    ['a line break after the prefix', (p: string) => `kalmio2.\n${p}`],
    ['the prefix in capitals', (p: string) => `KALMIO2.${p}`],
    ['the prefix capitalised', (p: string) => `Kalmio2.${p}`],
  ])('raises the format error with %s', async (_name, write) => {
    await expectFailure(SecureCrypto.decrypt(write(payload), KEY), MessageFormatError, FORMAT);
  });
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

describe('legacy messages', () => {
  const iv = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
  // An iv whose Base64 begins with "kalmio2A", so the whole message does too.
  const prefixIv = Buffer.concat([Buffer.from('kalmio2A', 'base64'), Buffer.alloc(10, 0x5a)]);

  it.each([
    ['one block (15 UTF-8 bytes)', 'Grüße, Anna!!'],
    ['exactly 16 bytes, which adds a block of padding', '0123456789abcdef'],
    [
      'several blocks with emoji and line breaks',
      'Alte Nachricht 📨\nmit Umbruch – und mehr Text als ein Block',
    ],
  ])('decrypts %s written by earlier releases', async (_name, text) => {
    const bytes = nodeLegacy(Buffer.from(text), KEY, iv);
    for (const written of [bytes.toString('base64'), urlSafe(bytes.toString('base64'))]) {
      expect(await SecureCrypto.decrypt(written, KEY)).toBe(text);
    }
  });

  it('decrypts a legacy message with percent-encoded padding and surrounding whitespace', async () => {
    const written = nodeLegacy(Buffer.from('kurz'), KEY, iv).toString('base64');
    expect(written.endsWith('=')).toBe(true);
    expect(await SecureCrypto.decrypt(`\n ${written.replace(/=$/, '%3d')} \t`, KEY)).toBe('kurz');
  });

  it('yields the empty text for a block of sixteen 0x10 bytes', async () => {
    const bytes = nodeLegacy(Buffer.alloc(16, 0x10), KEY, iv, true);
    expect(bytes).toHaveLength(32);
    expect(await SecureCrypto.decrypt(bytes.toString('base64'), KEY)).toBe('');
  });

  it('reads a text beginning with "kalmio2" but without a dot as a legacy message', async () => {
    const written = nodeLegacy(Buffer.from('ohne Punkt'), KEY, prefixIv).toString('base64');
    expect(written.startsWith('kalmio2A')).toBe(true);
    expect(written).not.toContain('.');
    expect(await SecureCrypto.decrypt(written, KEY)).toBe('ohne Punkt');
  });

  it('replaces malformed UTF-8 by U+FFFD', async () => {
    const bytes = nodeLegacy(Buffer.from([0xe2, 0x82, 0x41]), KEY, iv);
    expect(await SecureCrypto.decrypt(bytes.toString('base64'), KEY)).toBe('\ufffdA');
  });

  it.each([0, 1, 15, 16])('raises the format error for %i decoded bytes', async (length) => {
    await expectFailure(
      SecureCrypto.decrypt(randomBytes(length).toString('base64') || '====', KEY),
      MessageFormatError,
      FORMAT,
    );
  });

  it.each([17, 20, 31, 33, 47])(
    'raises the decryption failure for %i bytes (ragged ciphertext)',
    async (length) => {
      await expectFailure(
        SecureCrypto.decrypt(randomBytes(length).toString('base64'), KEY),
        CryptoStateError,
        FAILED,
      );
    },
  );

  it.each([
    ['a last byte of 0', '00'],
    ['a last byte of 17', '11'],
    ['a last byte of 255', 'ff'],
    ['padding bytes that disagree', '020303'],
    ['a block ending in 0x10 that is not all 0x10', `00${'10'.repeat(15)}`],
  ])('raises the decryption failure for %s', async (_name, tail) => {
    const block = Buffer.alloc(16, 0x41);
    Buffer.from(tail, 'hex').copy(block, 16 - tail.length / 2);
    const bytes = nodeLegacy(Buffer.concat([Buffer.alloc(16, 0x42), block]), KEY, iv, true);
    await expectFailure(SecureCrypto.decrypt(bytes.toString('base64'), KEY), CryptoStateError, FAILED);
  });

  it('hashes the key text unchanged, so a trailing space is another key', async () => {
    const plain = await SecureCrypto._legacyKey(KEY);
    expect(Buffer.from(plain).equals(createHash('sha256').update(KEY).digest())).toBe(true);
    expect(Buffer.from(await SecureCrypto._legacyKey(`${KEY} `)).equals(Buffer.from(plain))).toBe(false);

    const written = nodeLegacy(Buffer.from('nur mit dem genauen Key'), KEY, iv).toString('base64');
    await expectFailure(SecureCrypto.decrypt(written, `${KEY} `), CryptoStateError, FAILED);
  });
});

describe('key derivation and random bytes', () => {
  it('derives the PBKDF2-HMAC-SHA256 key of 600000 rounds', async () => {
    const salt = new Uint8Array(randomBytes(16));
    const expected = pbkdf2Sync(Buffer.from(KEY), salt, 600_000, 32, 'sha256');
    expect(Buffer.from(await SecureCrypto._pbkdf2(KEY, salt)).equals(expected)).toBe(true);
  });

  it('draws as many random bytes as asked, also beyond one getRandomValues call', () => {
    expect(SecureCrypto._secureRandom(0)).toHaveLength(0);
    const many = SecureCrypto._secureRandom(200_000);
    expect(many).toHaveLength(200_000);
    // The last chunk is filled too (all zero would be a 2^-2560 coincidence).
    expect(many.subarray(196_608).some((b) => b !== 0)).toBe(true);
  });
});

describe('generateRandomKey', () => {
  it('returns 43 Base64url characters carrying 32 random bytes', () => {
    const keys = Array.from({ length: 200 }, () => SecureCrypto.generateRandomKey());
    for (const key of keys) {
      expect(key).toMatch(/^[A-Za-z0-9_-]{42}[AEIMQUYcgkosw048]$/);
      expect(Buffer.from(key, 'base64url')).toHaveLength(32);
      expect(SecureCrypto.keyStrengthScore(key)).toBe(4);
    }
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('keyStrengthScore', () => {
  it.each([
    ['the empty text', '', 0],
    ['only whitespace', ' \t\n\u00a0\u3000', 0],
    ['seven characters of all four classes', 'aB3$xY9', 1],
    ['eight lower-case letters', 'abcdefgh', 1],
    ['eight characters with upper, lower and digit', 'Abcdefg1', 2],
    ['eleven characters of two classes', 'abcdefghij1', 1],
    ['twelve lower-case letters', 'abcdefghijkl', 2],
    ['twelve characters of three classes', 'Abcdefghijk1', 3],
    ['sixteen lower-case letters', 'abcdefghijklmnop', 3],
    ['sixteen characters of three classes', 'Abcdefghijklmno1', 4],
    ['thirty-one lower-case letters', 'a'.repeat(31), 3],
    ['thirty-two lower-case letters', 'a'.repeat(32), 4],
    ['thirty-two spaces inside non-whitespace ends', `a${' '.repeat(30)}b`, 4],
    ['surrounding spaces, which count for nothing', '   abcdefg   ', 0],
    ['an inner space as length and as the other class', 'abc DEFG', 2],
    ['umlauts as the other class', 'äöüabcDE', 2],
    ['eight emoji outside the BMP (sixteen code units, one class)', '😀'.repeat(8), 3],
    ['the demo key (21 characters, two classes)', 'c7d20b95e4a6f1803db2c', 3],
  ])('rates %s', (_name, key, score) => {
    expect(SecureCrypto.keyStrengthScore(key)).toBe(score);
  });
});
