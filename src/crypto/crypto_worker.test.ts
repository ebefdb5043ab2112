import { describe, expect, it } from 'vitest';
import { _decryptIsolate, _encryptIsolate, handleCryptoRequest } from './crypto_worker';

// Each operation derives its key with 600000 PBKDF2 rounds, several seconds on a slow, loaded machine.
describe('worker entries', { timeout: 60_000 }, () => {
  it('encrypt and decrypt a pair of (text, key)', async () => {
    const message = await _encryptIsolate(['Hallo über den Worker', 'k']);
    expect(await _decryptIsolate([message, 'k'])).toBe('Hallo über den Worker');
  });

  it.each([
    ['a result', { op: 'encrypt', text: '', keyText: 'k' }, { ok: true, value: '' }],
    [
      'a format error as its kind and sentence',
      { op: 'decrypt', text: 'kalmio2.@@@@', keyText: 'k' },
      { ok: false, kind: 'MessageFormatError', message: 'Ungültiges Format.' },
    ],
    [
      'a state error as its kind and sentence',
      { op: 'encrypt', text: 'abc', keyText: '' },
      {
        ok: false,
        kind: 'CryptoStateError',
        message: 'Kein Schlüssel gesetzt. Bitte in den Einstellungen einen Key festlegen.',
      },
    ],
    [
      'a malformed request as an ordinary error',
      { op: 'sign', text: 'abc', keyText: 'k' },
      { ok: false, kind: 'other', name: 'TypeError', message: 'Ungültige Anfrage an den Krypto-Worker.' },
    ],
  ])('reply with %s that survives structured cloning', async (_name, request, expected) => {
    const reply = await handleCryptoRequest(request);
    expect(structuredClone(reply)).toEqual(expected);
  });
});
