// Drives the real crypto worker from a page, for e2e/crypto_worker.test.ts. Outcomes are turned into
// plain objects so that page.evaluate can hand them back to the test.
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

const api = {
  encrypt: (text: string, key: string) => outcome(() => runEncryptInWorker(text, key)),
  decrypt: (text: string, key: string) => outcome(() => runDecryptInWorker(text, key)),
};

declare global {
  interface Window {
    kalmioCrypto: typeof api;
  }
}

window.kalmioCrypto = api;
