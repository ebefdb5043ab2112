// Worker side of the Chromium benchmark: runs the measurements where the app runs its crypto.
import { type CryptoBenchOptions, runCryptoBench } from './crypto_core';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<CryptoBenchOptions>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  runCryptoBench(event.data).then(
    (result) => scope.postMessage({ ok: true, result }),
    (error: unknown) => scope.postMessage({ ok: false, error: String(error) }),
  );
};
