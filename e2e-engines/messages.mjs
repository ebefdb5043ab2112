// Messages made without the app, with Node's own crypto, so that each engine is checked against an
// implementation that shares no code with it.
import { createCipheriv, createDecipheriv, createHash, pbkdf2Sync, randomBytes } from 'node:crypto';

const PREFIX = 'kalmio2.';
const ITERATIONS = 600_000;

const derive = (keyText, salt) => pbkdf2Sync(Buffer.from(keyText, 'utf8'), salt, ITERATIONS, 32, 'sha256');

/** Version 2: "kalmio2." + Base64 of 0x02 | salt(16) | nonce(12) | AES-256-GCM ciphertext | tag(16). */
export function sealV2(plaintext, keyText) {
  const salt = randomBytes(16);
  const nonce = randomBytes(12);
  const gcm = createCipheriv('aes-256-gcm', derive(keyText, salt), nonce);
  const body = Buffer.concat([gcm.update(plaintext, 'utf8'), gcm.final()]);
  return PREFIX + Buffer.concat([Buffer.from([2]), salt, nonce, body, gcm.getAuthTag()]).toString('base64');
}

/** Opens a version-2 message, as the other side of a conversation would. */
export function openV2(message, keyText) {
  if (!message.startsWith(PREFIX)) throw new Error(`not a version-2 message: ${message.slice(0, 20)}`);
  const bytes = Buffer.from(message.slice(PREFIX.length), 'base64');
  if (bytes[0] !== 2) throw new Error(`version byte ${bytes[0]}`);
  const gcm = createDecipheriv('aes-256-gcm', derive(keyText, bytes.subarray(1, 17)), bytes.subarray(17, 29));
  gcm.setAuthTag(bytes.subarray(bytes.length - 16));
  return Buffer.concat([gcm.update(bytes.subarray(29, bytes.length - 16)), gcm.final()]).toString('utf8');
}

/** The old format: Base64 of iv(16) | AES-256-CBC (PKCS#7) under SHA-256 of the unchanged key text. */
export function sealLegacy(plaintext, keyText) {
  const iv = randomBytes(16);
  const key = createHash('sha256').update(keyText, 'utf8').digest();
  const cbc = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([iv, cbc.update(plaintext, 'utf8'), cbc.final()]).toString('base64');
}
