// A salted SHA-256 fingerprint of a text: enough to recognise the text again later, without keeping
// the text itself. The random salt makes the fingerprints of two copies of one text unrelated, so a
// stored fingerprint cannot be matched against a table of digests made in advance.

const SALT_LENGTH = 16;
const encoder = new TextEncoder();

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/** A fresh random salt, as hex. */
export function randomSalt(): string {
  return hex(crypto.getRandomValues(new Uint8Array(SALT_LENGTH)));
}

/** SHA-256 over the salt's text and the UTF-8 bytes of `text`, as hex. */
export async function textDigest(text: string, salt: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', encoder.encode(salt + text));
  return hex(new Uint8Array(digest));
}
