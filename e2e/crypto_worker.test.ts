import { createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { ACCEPTED_BASE64, REJECTED_BASE64 } from '../src/crypto/base64_cases';
import type { HarnessOutcome } from './harness/crypto_harness';
import { HARNESS_URL } from './harness_url';

// Encryption and decryption as the main screen runs them: each on a fresh module Worker in Chromium.

const KEY = 'Worker-Schlüssel 🔑';

async function openHarness(page: Page) {
  await page.goto(`${HARNESS_URL}/e2e/harness/crypto.html`);
  await page.waitForFunction(() => 'kalmioCrypto' in window);
}

function run(page: Page, op: 'encrypt' | 'decrypt', text: string, key: string): Promise<HarnessOutcome> {
  return page.evaluate(([o, t, k]) => window.kalmioCrypto[o as 'encrypt' | 'decrypt'](t, k), [op, text, key]);
}

/** Opens a message with Node's OpenSSL, independently of the code in the page. */
function openWithNode(message: string, key: string): string {
  const envelope = Buffer.from(message.slice('kalmio2.'.length), 'base64');
  const derived = pbkdf2Sync(Buffer.from(key), envelope.subarray(1, 17), 600_000, 32, 'sha256');
  const decipher = createDecipheriv('aes-256-gcm', derived, envelope.subarray(17, 29));
  decipher.setAuthTag(envelope.subarray(envelope.length - 16));
  return Buffer.concat([
    decipher.update(envelope.subarray(29, envelope.length - 16)),
    decipher.final(),
  ]).toString();
}

test('a text makes the round trip through the worker and opens elsewhere', async ({ page }) => {
  await openHarness(page);
  const text = 'Grüße aus dem Worker 👋\nZeile 2 – ✓';
  const sealed = await run(page, 'encrypt', text, KEY);
  if (!sealed.ok) throw new Error(`encryption failed: ${sealed.description}`);
  expect(sealed.value).toMatch(/^kalmio2\.[A-Za-z0-9+/]+={0,2}$/);
  expect(openWithNode(sealed.value, KEY)).toBe(text);
  expect(await run(page, 'decrypt', `  ${sealed.value}\n`, KEY)).toEqual({ ok: true, value: text });
});

test('the core error kinds cross the worker boundary with their sentence', async ({ page }) => {
  await openHarness(page);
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

test('Base64 keeps its rules with the engine codec', async ({ page }) => {
  await openHarness(page);
  // Chromium has Uint8Array.fromBase64 / toBase64, which the codec uses where they exist.
  expect(await page.evaluate(() => window.kalmioCrypto.hasNativeBase64())).toBe(true);

  const texts = [...ACCEPTED_BASE64.map((c) => c[1]), ...REJECTED_BASE64.map((c) => c[1])];
  const decoded = await page.evaluate((list) => window.kalmioCrypto.decodeBase64(list), texts);
  const expected = [...ACCEPTED_BASE64.map((c) => c[2]), ...REJECTED_BASE64.map(() => null)];
  const names = [...ACCEPTED_BASE64, ...REJECTED_BASE64].map((c) => c[0]);
  expect(Object.fromEntries(names.map((n, i) => [n, decoded[i]]))).toEqual(
    Object.fromEntries(names.map((n, i) => [n, expected[i]])),
  );

  const samples = Array.from({ length: 40 }, (_, length) => randomBytes(length));
  const encoded = await page.evaluate(
    (hexes) => window.kalmioCrypto.encodeBase64(hexes),
    samples.map((b) => b.toString('hex')),
  );
  expect(encoded).toEqual(samples.map((b) => [b.toString('base64'), b.toString('base64url')]));
});
