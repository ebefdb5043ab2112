import type { ScannedBarcode } from '../../platform';
import { KeyQr } from '../../services/key_qr';

export interface ReportVerdict {
  /** The key of the first barcode that carries one. */
  key?: string;
  /** A barcode before it (or, without a key, any barcode) had text but no key. */
  sawCodeWithoutKey: boolean;
}

/** Looks at one report's barcodes in order, up to the first that carries a key. */
export function judgeReport(barcodes: readonly ScannedBarcode[]): ReportVerdict {
  let sawCodeWithoutKey = false;
  for (const barcode of barcodes) {
    const raw = barcode.rawValue;
    if (!raw) continue;
    const key = KeyQr.decode(raw);
    if (key !== undefined) return { key, sawCodeWithoutKey };
    sawCodeWithoutKey = true;
  }
  return { sawCodeWithoutKey };
}
