// Times SecureCrypto.encrypt / decrypt against the bare Web Crypto work they cannot avoid (PBKDF2 with
// 600000 rounds plus AES-GCM over the same bytes), for a 3-byte text and two 10 MiB texts (German with
// umlauts and emoji, and plain ASCII). All eight timings
// of a round are interleaved, and the order flips every round, so drifting machine load hits the code
// and its baseline alike. Runs unchanged in Node and inside a browser Worker.

import { decodeBase64 } from '../src/crypto/base64';
import { SecureCrypto } from '../src/crypto/secure_crypto';

export interface CryptoBenchOptions {
  /** Timed rounds for the short text (each costs four PBKDF2 runs). */
  shortRounds: number;
  /** Timed rounds for the large text. */
  largeRounds: number;
  /** Size of the large text in UTF-8 bytes. */
  largeBytes: number;
}

/** Milliseconds per timed run, by case ("encrypt short", "baseline decrypt large", …). */
export type CryptoBenchSamples = Record<string, number[]>;

export interface CryptoBenchResult {
  samples: CryptoBenchSamples;
  largeBytes: number;
  largeChars: number;
}

export const BENCH_KEY = 'Benchmark-Schlüssel 0123456789';
export const SHORT_TEXT = 'abc';

/**
 * German prose with umlauts, a dash and an emoji, repeated to `bytes` UTF-8 bytes: the kind of text
 * users write, not the all-ASCII best case.
 */
export function largeText(bytes: number): string {
  const unit = 'Grüße aus Köln – der schnelle braune Fuchs springt über den faulen Hund 🦊.\n';
  const unitBytes = new TextEncoder().encode(unit).length;
  const units = Math.floor(bytes / unitBytes);
  return unit.repeat(units) + '.'.repeat(bytes - units * unitBytes);
}

/** Plain English prose of `bytes` ASCII characters: the best case for UTF-8 and its decoder. */
export function asciiText(bytes: number): string {
  const unit = 'The quick brown fox jumps over the lazy dog, and the dog does not mind at all.\n';
  return unit.repeat(Math.ceil(bytes / unit.length)).slice(0, bytes);
}

const subtle = () => globalThis.crypto.subtle;
const encoder = new TextEncoder();

async function bareKey(keyBytes: Uint8Array<ArrayBuffer>, salt: Uint8Array<ArrayBuffer>, usage: KeyUsage) {
  const base = await subtle().importKey('raw', keyBytes, 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle().deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 600_000 },
    base,
    256,
  );
  return subtle().importKey('raw', bits, 'AES-GCM', false, [usage]);
}

/** The Web Crypto work of one encryption: fresh salt and nonce, PBKDF2, AES-GCM over `plain`. */
async function bareEncrypt(plain: Uint8Array<ArrayBuffer>, keyBytes: Uint8Array<ArrayBuffer>) {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(16));
  const nonce = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const key = await bareKey(keyBytes, salt, 'encrypt');
  await subtle().encrypt({ name: 'AES-GCM', iv: nonce }, key, plain);
}

/** The Web Crypto work of one decryption of `envelope` (version, salt, nonce, ciphertext and tag). */
async function bareDecrypt(envelope: Uint8Array<ArrayBuffer>, keyBytes: Uint8Array<ArrayBuffer>) {
  const key = await bareKey(keyBytes, envelope.subarray(1, 17), 'decrypt');
  await subtle().decrypt({ name: 'AES-GCM', iv: envelope.subarray(17, 29) }, key, envelope.subarray(29));
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

interface Case {
  name: string;
  run: () => Promise<unknown>;
}

/** Prepares the four cases of one text size: the code under test and its baseline, both directions. */
async function casesFor(label: string, text: string): Promise<Case[]> {
  const keyBytes = encoder.encode(BENCH_KEY);
  const plain = encoder.encode(text);
  const message = await SecureCrypto.encrypt(text, BENCH_KEY);
  const envelope = decodeBase64(message.slice('kalmio2.'.length));
  if (envelope === undefined) throw new Error('the benchmark message does not decode');
  if ((await SecureCrypto.decrypt(message, BENCH_KEY)) !== text) throw new Error('round trip broken');
  return [
    { name: `baseline encrypt ${label}`, run: () => bareEncrypt(plain, keyBytes) },
    { name: `encrypt ${label}`, run: () => SecureCrypto.encrypt(text, BENCH_KEY) },
    { name: `baseline decrypt ${label}`, run: () => bareDecrypt(envelope, keyBytes) },
    { name: `decrypt ${label}`, run: () => SecureCrypto.decrypt(message, BENCH_KEY) },
  ];
}

export async function runCryptoBench(options: CryptoBenchOptions): Promise<CryptoBenchResult> {
  const large = largeText(options.largeBytes);
  const short = await casesFor('short', SHORT_TEXT);
  const long = [
    ...(await casesFor('large', large)),
    ...(await casesFor('ascii', asciiText(options.largeBytes))),
  ];
  const samples: CryptoBenchSamples = {};
  for (const c of [...short, ...long]) samples[c.name] = [];

  const rounds = Math.max(options.shortRounds, options.largeRounds);
  for (let round = 0; round < rounds; round++) {
    const due = [...(round < options.shortRounds ? short : []), ...(round < options.largeRounds ? long : [])];
    if (round % 2 === 1) due.reverse();
    for (const c of due) samples[c.name].push(await time(c.run));
  }
  return { samples, largeBytes: encoder.encode(large).length, largeChars: large.length };
}
