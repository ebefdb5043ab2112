import { describe, expect, it } from 'vitest';
import { CryptoStateError, MessageFormatError } from '../../crypto/secure_crypto';
import { KeyStorageError } from '../../services/settings_storage';
import { friendlyError } from './friendly_error';

describe('friendlyError', () => {
  it.each([
    [new MessageFormatError('Ungültiges Format.'), 'Ungültiges Format.'],
    [
      new CryptoStateError('Entschlüsselung fehlgeschlagen (falscher Key oder beschädigte Daten).'),
      'Entschlüsselung fehlgeschlagen (falscher Key oder beschädigte Daten).',
    ],
    [
      new CryptoStateError('Kein Schlüssel gesetzt. Bitte in den Einstellungen einen Key festlegen.'),
      'Kein Schlüssel gesetzt. Bitte in den Einstellungen einen Key festlegen.',
    ],
  ])('shows the sentence of the core error alone: %s', (error, expected) => {
    expect(friendlyError(error)).toBe(expected);
  });

  it('removes only the first label, up to the first colon', () => {
    const error = new MessageFormatError('Teil: Rest');
    expect(String(error)).toMatch(/^[^:]+: Teil: Rest$/);
    expect(friendlyError(error)).toBe('Teil: Rest');
  });

  it('shows the sentence of an unreadable key store alone', () => {
    const error = new KeyStorageError(new Error('locked'));
    expect(friendlyError(error)).toBe(error.message);
    expect(friendlyError(error)).not.toMatch(/^KeyStorageError/);
  });

  it('keeps the whole description of any other error', () => {
    expect(friendlyError(new TypeError('kaputt'))).toBe('TypeError: kaputt');
    expect(friendlyError(new DOMException('Document is not focused.', 'NotAllowedError'))).toBe(
      'NotAllowedError: Document is not focused.',
    );
    expect(friendlyError('nur Text')).toBe('nur Text');
  });
});
