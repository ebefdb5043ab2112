// Runs one encryption or decryption on a fresh module Worker, so the key derivation (600000 PBKDF2
// rounds) never blocks the UI thread. Each worker serves exactly one operation: it gets the two texts
// by value and is terminated once the outcome is in; nothing is shared between operations.
//
// Starting a worker (thread, module fetch and evaluation) takes ~20 ms, which a tap on "Encrypt"
// would otherwise wait for. So one unused worker is started ahead of time and taken by the next
// operation, and a new one is started ahead after each take. It has seen no data until it is taken.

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

let spare: Worker | undefined;
let spareTimer: ReturnType<typeof setTimeout> | undefined;

function startWorker(): Worker {
  // The literal `new Worker(new URL(...), { type: 'module' })` form lets the bundler emit the worker
  // as its own chunk.
  return new Worker(new URL('./crypto_worker.ts', import.meta.url), { type: 'module' });
}

/** Starts the unused worker that the next operation will take, unless one is ready or on its way. */
export function prewarmCryptoWorker(): void {
  if (spare || spareTimer !== undefined || typeof Worker === 'undefined') return;
  // After the current task, so starting it never delays what the caller is doing now.
  spareTimer = setTimeout(() => {
    spareTimer = undefined;
    if (spare) return;
    const worker = startWorker();
    // A spare that fails to start (its script could not be loaded) is dropped, so no operation ever
    // waits on a worker that will never answer; the next one starts afresh.
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      worker.terminate();
      if (spare === worker) spare = undefined;
    };
    spare = worker;
  }, 0);
}

function takeWorker(): Worker {
  const worker = spare ?? startWorker();
  spare = undefined;
  prewarmCryptoWorker();
  return worker;
}

function runInWorker(request: CryptoRequest): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const worker = takeWorker();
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

    try {
      worker.postMessage(request);
    } catch (error) {
      // A text that cannot be copied to the worker: this worker will never answer, so it goes now.
      finish(() => reject(error instanceof Error ? error : new Error(String(error))));
    }
  });
}
