// The background side of encryption and decryption. The main screen starts a fresh module Worker on
// this file for every operation (see run_in_worker.ts), so the 600000-round key derivation never runs on
// the UI thread. The module imports nothing but the core, so the Worker loads no UI code.

import { CryptoStateError, MessageFormatError, SecureCrypto } from './secure_crypto';

/** The two texts an operation works on: the input (plaintext or message text), then the key text. */
export type CryptoPair = readonly [text: string, keyText: string];

/** What the page posts to the worker. */
export interface CryptoRequest {
  op: 'encrypt' | 'decrypt';
  text: string;
  keyText: string;
}

/**
 * What the worker posts back: the result text, or the error as its kind and message so that the page
 * can raise the same kind again (class identity does not survive structured cloning).
 */
export type CryptoReply =
  | { ok: true; value: string }
  | { ok: false; kind: 'MessageFormatError'; message: string }
  | { ok: false; kind: 'CryptoStateError'; message: string }
  | { ok: false; kind: 'other'; name: string; message: string };

/** Worker entry for encryption: the result of SecureCrypto.encrypt on the pair. */
export function _encryptIsolate(pair: CryptoPair): Promise<string> {
  return SecureCrypto.encrypt(pair[0], pair[1]);
}

/** Worker entry for decryption: the result of SecureCrypto.decrypt on the pair. */
export function _decryptIsolate(pair: CryptoPair): Promise<string> {
  return SecureCrypto.decrypt(pair[0], pair[1]);
}

/** Runs one request and describes its outcome as a cloneable reply; never throws. */
export async function handleCryptoRequest(request: unknown): Promise<CryptoReply> {
  try {
    const { op, text, keyText } = (request ?? {}) as Partial<CryptoRequest>;
    if (typeof text !== 'string' || typeof keyText !== 'string' || (op !== 'encrypt' && op !== 'decrypt')) {
      throw new TypeError('Ungültige Anfrage an den Krypto-Worker.');
    }
    const pair: CryptoPair = [text, keyText];
    const value = op === 'encrypt' ? await _encryptIsolate(pair) : await _decryptIsolate(pair);
    return { ok: true, value };
  } catch (error) {
    if (error instanceof MessageFormatError) {
      return { ok: false, kind: 'MessageFormatError', message: error.message };
    }
    if (error instanceof CryptoStateError) {
      return { ok: false, kind: 'CryptoStateError', message: error.message };
    }
    const e = error instanceof Error ? error : new Error(String(error));
    return { ok: false, kind: 'other', name: e.name, message: e.message };
  }
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: CryptoReply): void;
}

// Wire up the message handler only inside a Worker; imported anywhere else (tests, the bench) the module
// just provides the entries.
const workerGlobal = (globalThis as { WorkerGlobalScope?: abstract new () => unknown }).WorkerGlobalScope;
if (typeof workerGlobal === 'function' && globalThis instanceof workerGlobal) {
  const scope = globalThis as unknown as WorkerScope;
  scope.onmessage = (event) => {
    void handleCryptoRequest(event.data).then((reply) => scope.postMessage(reply));
  };
}
