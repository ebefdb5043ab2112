// The text a key QR code carries: "kalmio-key:" and the trimmed key. Reading also accepts a bare key
// within limits, so that a code made by another tool from the key alone can be scanned too.
import { trimWhitespace } from '../crypto/whitespace';

const PREFIX = 'kalmio-key:';
const MIN_KEY_LENGTH = 8;
const MAX_BARE_KEY_LENGTH = 512;

export class KeyQr {
  static encode(key: string): string {
    return PREFIX + trimWhitespace(key);
  }

  /** The key carried by a scanned text, or undefined when the text is not acceptable as a key. */
  static decode(scanned: string): string | undefined {
    const text = trimWhitespace(scanned);
    if (text.length === 0) return undefined;
    if (text.startsWith(PREFIX)) {
      const key = trimWhitespace(text.slice(PREFIX.length));
      return key.length >= MIN_KEY_LENGTH ? key : undefined;
    }
    // A bare text is taken only if it could plausibly be a key: one line of sensible length.
    if (text.length < MIN_KEY_LENGTH || text.length > MAX_BARE_KEY_LENGTH || text.includes('\n')) {
      return undefined;
    }
    return text;
  }
}
