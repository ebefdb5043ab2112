// Drives the real crypto worker from a page, for e2e/crypto_worker.test.ts. Outcomes are turned into
// plain objects so that page.evaluate can hand them back to the test.
import { decodeBase64, encodeBase64 } from '../../src/crypto/base64';
import { runDecryptInWorker, runEncryptInWorker } from '../../src/crypto/run_in_worker';
import { CryptoStateError, MessageFormatError } from '../../src/crypto/secure_crypto';

export type HarnessOutcome =
  | { ok: true; value: string }
  | { ok: false; name: string; message: string; description: string; kind: string };

async function outcome(run: () => Promise<string>): Promise<HarnessOutcome> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    const e = error as Error;
    const kind =
      e instanceof MessageFormatError
        ? 'MessageFormatError'
        : e instanceof CryptoStateError
          ? 'CryptoStateError'
          : 'other';
    return { ok: false, name: e.name, message: e.message, description: String(e), kind };
  }
}

const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const fromHex = (hex: string) =>
  new Uint8Array((hex.match(/../g) ?? []).map((pair) => Number.parseInt(pair, 16)));

const api = {
  encrypt: (text: string, key: string) => outcome(() => runEncryptInWorker(text, key)),
  decrypt: (text: string, key: string) => outcome(() => runDecryptInWorker(text, key)),
  /** The decoded bytes as hex, or null where the text is refused. */
  decodeBase64: (texts: string[]) =>
    texts.map((text) => {
      const bytes = decodeBase64(text);
      return bytes === undefined ? null : toHex(bytes);
    }),
  /** Standard and unpadded URL-safe Base64 of each hex byte string. */
  encodeBase64: (hexes: string[]) =>
    hexes.map((hex) => [encodeBase64(fromHex(hex)), encodeBase64(fromHex(hex), 'base64url', true)]),
  hasNativeBase64: () =>
    typeof (Uint8Array as unknown as { fromBase64?: unknown }).fromBase64 === 'function' &&
    typeof (Uint8Array.prototype as unknown as { toBase64?: unknown }).toBase64 === 'function',
};

declare global {
  interface Window {
    kalmioCrypto: typeof api;
  }
}

window.kalmioCrypto = api;
