import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { qrSymbol } from './qr_symbol';

/** The dark modules that a path of `M x y h n v1 h -n z` runs covers. */
function modulesOfPath(path: string, size: number): Uint8Array {
  const covered = new Uint8Array(size * size);
  for (const [, x, y, n] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let i = 0; i < Number(n); i++) covered[Number(y) * size + Number(x) + i] = 1;
  }
  return covered;
}

describe('qrSymbol', () => {
  it('draws exactly the dark modules of a level-M byte segment', () => {
    const payload = 'kalmio-key:Ab3-xY_9qWe7Rt5uIo1pLk2jHg4fDs6aZx8cVb0nMQs';
    const symbol = qrSymbol(payload);
    expect(symbol).toMatchObject({ version: 4, size: 33 });
    const reference = QRCode.create([{ data: Buffer.from(payload, 'utf8'), mode: 'byte' }], {
      errorCorrectionLevel: 'M',
    });
    expect(modulesOfPath(symbol?.path ?? '', 33)).toEqual(Uint8Array.from(reference.modules.data));
  });

  it.each([
    // Multi-byte characters count by their UTF-8 bytes: 2331 bytes is the most that version 40 holds.
    [`${'ä'.repeat(1165)}a`, 40],
    ['a'.repeat(2331), 40],
    ['a'.repeat(2332), undefined],
    ['ä'.repeat(1166), undefined],
  ])('a payload of %#: version %s', (payload, version) => {
    expect(qrSymbol(payload)?.version).toBe(version);
  });
});
