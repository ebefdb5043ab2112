// Shared by the browser tests of the main screen and the shell: locators of the main screen, the
// app's preference entries (planted before the first load), and messages made in Node.
import { createCipheriv, createHash, pbkdf2Sync, randomBytes } from 'node:crypto';
import { expect, type Locator, type Page } from '@playwright/test';

/** localStorage name of a preference entry, as the web preference store keeps it. */
export const preference = (name: string) => `CapacitorStorage.${name}`;

/** Plants preference entries before the app's first script runs (fresh context: nothing stored yet). */
export async function plantPreferences(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript(
    (planted) => {
      // Only on the very first load of the context, so that a reload sees what the app made of them.
      if (sessionStorage.getItem('planted') === 'yes') return;
      sessionStorage.setItem('planted', 'yes');
      for (const [name, value] of Object.entries(planted)) localStorage.setItem(name, value);
    },
    Object.fromEntries(Object.entries(entries).map(([name, value]) => [preference(name), value])),
  );
}

/** Holds every job handed to a worker back for 1.5 s, so that a test can act while one runs. */
export async function holdWorkers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const send = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      setTimeout(() => Reflect.apply(send, this, args), 1500);
    };
  });
}

/** A version-2 message made without the app: PBKDF2-SHA256 (600000) and AES-256-GCM of Node. */
export function nodeMessage(text: string, keyText: string): string {
  const salt = randomBytes(16);
  const nonce = randomBytes(12);
  const key = pbkdf2Sync(Buffer.from(keyText, 'utf8'), salt, 600_000, 32, 'sha256');
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  const envelope = Buffer.concat([Buffer.from([0x02]), salt, nonce, sealed, cipher.getAuthTag()]);
  return `kalmio2.${envelope.toString('base64')}`;
}

/** The bytes of a message in the old format: iv | AES-256-CBC under SHA-256 of the key text. */
export function nodeLegacyMessage(text: string, keyText: string): Buffer {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', createHash('sha256').update(keyText, 'utf8').digest(), iv);
  return Buffer.concat([iv, cipher.update(text, 'utf8'), cipher.final()]);
}

/** Length of the message for a text of `byteLength` UTF-8 bytes: prefix + Base64 of 45 + n bytes. */
export const messageLength = (byteLength: number) => 'kalmio2.'.length + 4 * Math.ceil((45 + byteLength) / 3);

export interface HomeScreen {
  readonly page: Page;
  readonly input: Locator;
  readonly output: Locator;
  button(name: string): Locator;
  /** The five buttons that start an action. */
  readonly actionButtons: readonly Locator[];
}

export function homeScreen(page: Page): HomeScreen {
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  return {
    page,
    input: page.getByRole('textbox', { name: 'Eingabe', exact: true }),
    output: page.getByRole('textbox', { name: 'Ausgabe', exact: true }),
    button,
    actionButtons: ['Encrypt', 'Decrypt', 'In Eingabe', 'Teilen', 'Kopieren'].map(button),
  };
}

/** Opens the app and waits until the main screen answers. */
export async function openHome(page: Page): Promise<HomeScreen> {
  await page.goto('/');
  const home = homeScreen(page);
  await expect(home.button('Encrypt')).toBeEnabled();
  return home;
}

/** Expects the message area to show exactly `text` (every character), staying for `durationMs`. */
export async function expectMessage(home: HomeScreen, text: string, durationMs: number): Promise<void> {
  const toast = home.page.locator('ion-toast.kalmio-message').last();
  const shown = toast.locator('.toast-message');
  await expect(shown).toBeVisible();
  await expect.poll(() => shown.textContent()).toBe(text);
  expect(await toast.evaluate((element: HTMLIonToastElement) => element.duration)).toBe(durationMs);
}
