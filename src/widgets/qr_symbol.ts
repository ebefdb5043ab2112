// The QR symbol for a text: one byte-mode segment of its UTF-8 bytes (no ECI designator), error
// correction level M, the smallest version that holds it, the mask the encoder's penalty rule picks.
import { create, type QRCode } from 'qrcode';

export interface QrSymbol {
  version: number;
  /** Modules per side. */
  size: number;
  /** The dark modules as one SVG path in module units, each row's runs merged into one rectangle. */
  path: string;
}

/** The symbol for `text`, or undefined when no QR version holds its bytes. */
export function qrSymbol(text: string): QrSymbol | undefined {
  let code: QRCode;
  try {
    code = create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
      errorCorrectionLevel: 'M',
    });
  } catch {
    // Too much data for version 40.
    return undefined;
  }
  const { size, data } = code.modules;
  let path = '';
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!data[row * size + col]) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && data[row * size + col]) col++;
      path += `M${start} ${row}h${col - start}v1h${start - col}z`;
    }
  }
  return { version: code.version, size, path };
}
