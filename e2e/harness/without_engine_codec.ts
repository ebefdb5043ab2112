// Runs `load` while the engine's own Base64 codec (Uint8Array.fromBase64, toBase64) is hidden, so that a
// fresh instance of src/crypto/base64.ts evaluated inside it takes its table path. Shared by the unit
// test (Node) and the crypto harness (Chromium).
export async function withoutEngineCodec<T>(load: () => Promise<T>): Promise<T> {
  const from = Object.getOwnPropertyDescriptor(Uint8Array, 'fromBase64');
  const to = Object.getOwnPropertyDescriptor(Uint8Array.prototype, 'toBase64');
  Reflect.deleteProperty(Uint8Array, 'fromBase64');
  Reflect.deleteProperty(Uint8Array.prototype, 'toBase64');
  try {
    return await load();
  } finally {
    if (from) Object.defineProperty(Uint8Array, 'fromBase64', from);
    if (to) Object.defineProperty(Uint8Array.prototype, 'toBase64', to);
  }
}
