// Runs one encryption or decryption on a fresh module Worker, so the key derivation (600000 PBKDF2
// rounds) never blocks the UI thread. Each call starts its own worker, hands it the two texts by value
// and terminates it once the outcome is in; nothing is shared between operations.

import type { CryptoReply, CryptoRequest } from './crypto_worker';
import { CryptoStateError, MessageFormatError } from './secure_crypto';

/** Encrypts `text` under `keyText` on a background worker; resolves to the message text. */
export function runEncryptInWorker(text: string, keyText: string): Promise<string> {
  return runInWorker({ op: 'encrypt', text, keyText });
}

/** Decrypts the message `text` under `keyText` on a background worker; resolves to the plaintext. */
export function runDecryptInWorker(text: string, keyText: string): Promise<string> {
  return runInWorker({ op: 'decrypt', text, keyText });
}

/** Raises the core's error again as the same kind with the same sentence; anything else as an Error. */
function errorFromReply(reply: Exclude<CryptoReply, { ok: true }>): Error {
  if (reply.kind === 'MessageFormatError') return new MessageFormatError(reply.message);
  if (reply.kind === 'CryptoStateError') return new CryptoStateError(reply.message);
  const error = new Error(reply.message);
  error.name = reply.name;
  return error;
}

function runInWorker(request: CryptoRequest): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    // The literal `new Worker(new URL(...), { type: 'module' })` form lets the bundler emit the worker
    // as its own chunk.
    const worker = new Worker(new URL('./crypto_worker.ts', import.meta.url), { type: 'module' });
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      worker.terminate();
      outcome();
    };

    worker.onmessage = (event: MessageEvent<CryptoReply>) => {
      const reply = event.data;
      if (reply?.ok === true && typeof reply.value === 'string') {
        finish(() => resolve(reply.value));
      } else if (reply?.ok === false) {
        finish(() => reject(errorFromReply(reply)));
      } else {
        finish(() => reject(new Error('Unerwartete Antwort des Krypto-Workers.')));
      }
    };
    worker.onmessageerror = () => {
      finish(() => reject(new Error('Die Antwort des Krypto-Workers war nicht lesbar.')));
    };
    worker.onerror = (event: ErrorEvent) => {
      // Handled here; keeps the browser from reporting it as uncaught as well.
      event.preventDefault();
      const detail = typeof event.message === 'string' && event.message !== '' ? `: ${event.message}` : '';
      finish(() => reject(new Error(`Der Krypto-Worker ist fehlgeschlagen${detail}`)));
    };

    worker.postMessage(request);
  });
}
