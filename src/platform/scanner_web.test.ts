import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import { describe, expect, it } from 'vitest';
import { scannerErrorFrom, ZXING_READER_WASM_URL } from './scanner_web';
import { ScannerError } from './types';

describe('web scanner', () => {
  it('serves the wasm build that the bundled reader expects', () => {
    const root = fileURLToPath(new URL('../../', import.meta.url));
    const wasm = readFileSync(root + ZXING_READER_WASM_URL.replace(/^\/+|\?.*$/g, ''));
    expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256);
  });

  it.each([
    ['NotAllowedError', 'permission-denied'],
    ['SecurityError', 'permission-denied'],
    ['NotFoundError', 'unsupported'],
    ['OverconstrainedError', 'unsupported'],
    ['NotReadableError', 'unexpected'],
    ['AbortError', 'unexpected'],
  ])('maps %s to %s and keeps the browser’s text', (name, kind) => {
    const error = scannerErrorFrom(new DOMException('the browser says why', name));
    expect(error).toBeInstanceOf(ScannerError);
    expect(error).toMatchObject({ kind, detail: 'the browser says why' });
  });

  it('reports anything else as unexpected', () => {
    expect(scannerErrorFrom(new TypeError('bad constraints'))).toMatchObject({
      kind: 'unexpected',
      detail: 'bad constraints',
    });
  });
});
