import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { openV2 } from '../scripts/kalmio_node.mjs';
import type { HarnessOutcome } from './harness/crypto_harness';
import { openHarness } from './harness_url';

// Encryption and decryption as the main screen runs them: each on a fresh module Worker in Chromium;
// and the core against the published test vectors.

type Vectors = typeof import('../test-vectors/kalmio.json');
const vectors: Vectors = JSON.parse(
  readFileSync(new URL('../test-vectors/kalmio.json', import.meta.url), 'utf8'),
);

const KEY = 'Worker-Schlüssel 🔑';

function run(page: Page, op: 'encrypt' | 'decrypt', text: string, key: string): Promise<HarnessOutcome> {
  return page.evaluate(([o, t, k]) => window.kalmioCrypto[o as 'encrypt' | 'decrypt'](t, k), [op, text, key]);
}

test('a text makes the round trip through the worker and opens elsewhere', async ({ page }) => {
  await openHarness(page, 'crypto');
  const text = 'Grüße aus dem Worker 👋\nZeile 2 – ✓';
  const sealed = await run(page, 'encrypt', text, KEY);
  if (!sealed.ok) throw new Error(`encryption failed: ${sealed.description}`);
  expect(sealed.value).toMatch(/^kalmio2\.[A-Za-z0-9+/]+={0,2}$/);
  expect(openV2(sealed.value, KEY).toString('utf8')).toBe(text);
  expect(await run(page, 'decrypt', `  ${sealed.value}\n`, KEY)).toEqual({ ok: true, value: text });
});

test('every message vector decrypts through the worker to its text or its error', async ({ page }) => {
  await openHarness(page, 'crypto');
  const cases = [
    ...vectors.version2.decrypts,
    ...vectors.legacy.decrypts,
    ...vectors.version2.fails,
    ...vectors.legacy.fails,
  ];
  const outcomes = await page.evaluate(
    (list) => Promise.all(list.map(([message, key]) => window.kalmioCrypto.decrypt(message, key))),
    cases.map((v) => [v.message, v.key] as const),
  );
  const got = Object.fromEntries(
    cases.map((v, i) => {
      const outcome = outcomes[i];
      return [
        v.name,
        outcome.ok ? { plaintext: outcome.value } : { error: outcome.kind, sentence: outcome.message },
      ];
    }),
  );
  const expected = Object.fromEntries(
    cases.map((v) => [
      v.name,
      'plaintext' in v ? { plaintext: v.plaintext } : { error: v.error, sentence: v.sentence },
    ]),
  );
  expect(got).toEqual(expected);
});

test('the key-strength and key QR vectors hold in the page', async ({ page }) => {
  await openHarness(page, 'crypto');
  const scores = await page.evaluate(
    (keys) => window.kalmioCrypto.keyStrengthScores(keys),
    vectors.keyStrength.map((v) => v.key),
  );
  expect(Object.fromEntries(vectors.keyStrength.map((v, i) => [v.name, scores[i]]))).toEqual(
    Object.fromEntries(vectors.keyStrength.map((v) => [v.name, v.score])),
  );
  const { encode, decode } = vectors.keyQr;
  expect(
    await page.evaluate(
      (keys) => window.kalmioCrypto.keyQrPayloads(keys),
      encode.map((v) => v.key),
    ),
  ).toEqual(encode.map((v) => v.payload));
  expect(
    await page.evaluate(
      (texts) => window.kalmioCrypto.keyQrKeys(texts),
      decode.map((v) => v.scanned),
    ),
  ).toEqual(decode.map((v) => v.key));
});

test('the core error kinds cross the worker boundary with their sentence', async ({ page }) => {
  await openHarness(page, 'crypto');
  const sealed = await run(page, 'encrypt', 'abc', KEY);
  if (!sealed.ok) throw new Error(`encryption failed: ${sealed.description}`);

  const sentence = 'Entschlüsselung fehlgeschlagen (falscher Key oder beschädigte Daten).';
  expect(await run(page, 'decrypt', sealed.value, `${KEY}!`)).toEqual({
    ok: false,
    kind: 'CryptoStateError',
    name: 'CryptoStateError',
    message: sentence,
    description: `CryptoStateError: ${sentence}`,
  });
  expect(await run(page, 'decrypt', 'kalmio2.kein Base64', KEY)).toEqual({
    ok: false,
    kind: 'MessageFormatError',
    name: 'MessageFormatError',
    message: 'Ungültiges Format.',
    description: 'MessageFormatError: Ungültiges Format.',
  });
});

for (const path of ['engine', 'table'] as const) {
  test(`Base64 keeps its rules with the ${path} codec`, async ({ page }) => {
    await openHarness(page, 'crypto');
    // Chromium has Uint8Array.fromBase64 / toBase64, which the codec uses where they exist.
    expect(await page.evaluate(() => window.kalmioCrypto.hasNativeBase64())).toBe(true);

    const { accepted, rejected } = vectors.base64;
    const cases = [...accepted, ...rejected];
    const decoded = await page.evaluate(([p, texts]) => window.kalmioCrypto.decodeBase64(p, texts), [
      path,
      cases.map((c) => c.text),
    ] as const);
    expect(Object.fromEntries(cases.map((c, i) => [c.name, decoded[i]]))).toEqual(
      Object.fromEntries(cases.map((c) => [c.name, 'hex' in c ? c.hex : null])),
    );

    const samples = Array.from({ length: 40 }, (_, length) => randomBytes(length));
    const encoded = await page.evaluate(([p, hexes]) => window.kalmioCrypto.encodeBase64(p, hexes), [
      path,
      samples.map((b) => b.toString('hex')),
    ] as const);
    expect(encoded).toEqual(samples.map((b) => [b.toString('base64'), b.toString('base64url')]));
  });
}

test('each worker is ended once its operation is done; only the one started ahead stays', async ({
  page,
}) => {
  await openHarness(page, 'crypto');
  for (const op of ['encrypt', 'decrypt', 'encrypt'] as const) {
    const outcome = await run(page, op, op === 'encrypt' ? 'abc' : 'kalmio2.AAAA', KEY);
    expect(outcome.ok).toBe(op === 'encrypt');
  }
  // Each ended worker took the key text and the text with it; the spare has seen nothing yet.
  await expect.poll(() => page.workers().length).toBe(1);
});
