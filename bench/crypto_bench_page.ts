// Page side of the Chromium benchmark, driven by bench/crypto.bench.mjs through page.evaluate.
import { runDecryptInWorker, runEncryptInWorker } from '../src/crypto/run_in_worker';
import {
  BENCH_KEY,
  type CryptoBenchOptions,
  type CryptoBenchResult,
  type CryptoBenchSamples,
  largeText,
  SHORT_TEXT,
} from './crypto_core';

/** Runs the interleaved measurements inside one dedicated module Worker. */
function inWorker(options: CryptoBenchOptions): Promise<CryptoBenchResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./crypto_bench_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ ok: boolean; result?: CryptoBenchResult; error?: string }>) => {
      worker.terminate();
      if (event.data.ok && event.data.result) resolve(event.data.result);
      else reject(new Error(event.data.error ?? 'benchmark worker failed'));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'benchmark worker did not start'));
    };
    worker.postMessage(options);
  });
}

/**
 * The whole path of the main screen: a fresh worker per operation, the texts copied in and the result
 * copied out. Informational; it adds worker start-up and copying to the in-worker figures.
 */
async function appPath(rounds: number, largeBytes: number): Promise<CryptoBenchSamples> {
  const samples: CryptoBenchSamples = {};
  const record = async (name: string, run: () => Promise<string>) => {
    const start = performance.now();
    const value = await run();
    const list = samples[name] ?? [];
    list.push(performance.now() - start);
    samples[name] = list;
    return value;
  };
  const large = largeText(largeBytes);
  for (let round = 0; round < rounds; round++) {
    for (const [label, text] of [
      ['short', SHORT_TEXT],
      ['large', large],
    ] as const) {
      const message = await record(`app encrypt ${label}`, () => runEncryptInWorker(text, BENCH_KEY));
      const back = await record(`app decrypt ${label}`, () => runDecryptInWorker(message, BENCH_KEY));
      if (back !== text) throw new Error('round trip through the worker broken');
    }
  }
  return samples;
}

const api = { inWorker, appPath };

declare global {
  interface Window {
    kalmioBench: typeof api;
  }
}

window.kalmioBench = api;
