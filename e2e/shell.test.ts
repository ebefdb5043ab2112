// The start sequence, the themes and the frame around the screens, in the built app.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { expectMessage, homeScreen, openHome, preference } from './home_fixtures';

const LIGHT_SURFACE = 'rgb(254, 247, 255)';
const DARK_SURFACE = 'rgb(21, 18, 24)';

const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test('the first start makes a key before the main screen appears, and nothing is logged', async ({
  page,
}) => {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => logged.push(`error: ${error.message}`));

  const home = await openHome(page);
  await expect(page).toHaveTitle('Kalmio');
  expect(await page.evaluate((name) => localStorage.getItem(name), preference('key_was_generated'))).toBe(
    'true',
  );
  await expect(page.getByText('Schwacher oder Demo-Key. Tippen für Einstellungen.')).toHaveCount(0);
  expect(await page.locator('#home-page ion-title').textContent()).toBe('Kalmio  🤫');

  // A short session across the screens.
  await home.input.fill('leise');
  await home.button('Encrypt').click();
  await expect(home.output).toHaveValue(/^kalmio2\./);
  await home.button('In Eingabe').click();
  await home.button('Decrypt').click();
  await expect(home.output).toHaveValue('leise');
  await home.button('Menü').click();
  await page.getByRole('button', { name: 'Einstellungen', exact: true }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.goBack();
  await expect(home.output).toHaveValue('leise');

  expect(logged).toEqual([]);
});

test('an unreadable key stops the start with a retry, and no new key replaces it', async ({ page }) => {
  const home = await openHome(page);
  await home.input.fill('Bleib, wie du bist');
  await home.button('Encrypt').click();
  await expect(home.output).toHaveValue(/^kalmio2\./);
  const message = await home.output.inputValue();

  // Damage the sealed key record, keeping the original aside in the same store.
  const records = (action: 'damage' | 'restore' | 'read') =>
    page.evaluate(async (what) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('kalmio-secrets');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction('sealed_entries', 'readwrite');
      const store = tx.objectStore('sealed_entries');
      const get = (key: string) =>
        new Promise<unknown>((resolve) => {
          const request = store.get(key);
          request.onsuccess = () => resolve(request.result);
        });
      const current = await get('aes_key');
      if (what === 'damage') {
        store.put(current, 'aes_key_original');
        store.put('kaputt', 'aes_key');
      } else if (what === 'restore') {
        store.put(await get('aes_key_original'), 'aes_key');
        store.delete('aes_key_original');
      }
      await new Promise((resolve) => {
        tx.oncomplete = resolve;
      });
      db.close();
      return typeof current === 'string' ? current : 'sealed';
    }, action);

  await records('damage');
  await page.reload();
  const heading = page.getByRole('heading', { name: 'Kalmio kann nicht starten' });
  await expect(heading).toBeVisible();
  await expect(page.getByText('Der gespeicherte Key konnte nicht gelesen werden.')).toBeVisible();
  await expect(page.locator('textarea')).toHaveCount(0);

  const retry = page.getByRole('button', { name: 'Erneut versuchen' });
  await retry.click();
  await expect(heading).toBeVisible();
  await expect(retry).toBeEnabled();
  expect(await records('read')).toBe('kaputt');

  await records('restore');
  await retry.click();
  const again = homeScreen(page);
  await expect(again.button('Encrypt')).toBeEnabled();
  await again.input.fill(message);
  await again.button('Decrypt').click();
  await expectMessage(again, 'Entschlüsselt', 4000);
  await expect(again.output).toHaveValue('Bleib, wie du bist');
});

test('a key that stays unreadable is replaced only when the user asks for it', async ({ page }) => {
  const home = await openHome(page);
  await expect(home.button('Encrypt')).toBeEnabled();
  const sealedKey = (damage = false) =>
    page.evaluate(async (damageIt) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('kalmio-secrets');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const store = db.transaction('sealed_entries', 'readwrite').objectStore('sealed_entries');
      const value = await new Promise<unknown>((resolve) => {
        const request = store.get('aes_key');
        request.onsuccess = () => resolve(request.result);
      });
      if (damageIt) store.put('kaputt', 'aes_key');
      db.close();
      return typeof value === 'string' ? value : 'sealed';
    }, damage);
  await sealedKey(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Kalmio kann nicht starten' })).toBeVisible();

  const replace = page.getByRole('button', { name: 'Neuen Key anlegen' });
  await replace.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Mit dem alten Key verschlüsselte Nachrichten');
  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(dialog).toBeHidden();
  expect(await sealedKey()).toBe('kaputt');

  await replace.click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Neuen Key anlegen' }).click();
  const again = homeScreen(page);
  await expect(again.button('Encrypt')).toBeEnabled();
  expect(await sealedKey()).toBe('sealed');
  // The new key is marked as generated, so the settings tell the user to pass it on.
  await again.button('Menü').click();
  await page.getByRole('button', { name: 'Einstellungen', exact: true }).click();
  await expect(page.getByText('Es wurde ein starker Zufalls-Key erzeugt.', { exact: false })).toBeVisible();
});

test('the theme follows the system appearance from the first frame and switches live', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openHome(page);
  expect(await bodyBackground(page)).toBe(DARK_SURFACE);
  expect(
    await page.evaluate(() => document.documentElement.style.getPropertyValue('--ion-color-primary')),
  ).toBe('#d3bcfd');

  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => bodyBackground(page)).toBe(LIGHT_SURFACE);
  expect(
    await page.evaluate(() => document.documentElement.style.getPropertyValue('--ion-color-primary')),
  ).toBe('#68548e');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => bodyBackground(page)).toBe(DARK_SURFACE);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the main screen and its menu pass an accessibility check (${colorScheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    const home = await openHome(page);
    await home.input.fill('Text');
    await home.button('Encrypt').click();
    await expect(home.output).toHaveValue(/^kalmio2\./);
    const check = () => new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).analyze();
    expect((await check()).violations).toEqual([]);

    await home.button('Menü').click();
    await expect(page.getByRole('button', { name: 'Hauptscreen' })).toBeVisible();
    expect((await check()).violations).toEqual([]);
  });
}

const SCROLLING_SCREENS = [
  { path: '/', page: '#home-page', ready: 'Encrypt' },
  { path: '/settings', page: '.settings-page', ready: 'Key speichern' },
  { path: '/info', page: '.info-page', ready: 'Zurück' },
];

for (const screen of SCROLLING_SCREENS) {
  test(`the top bar of ${screen.path} rises only while content scrolls under it`, async ({ page }) => {
    await page.setViewportSize({ width: 400, height: 560 });
    await page.goto(screen.path);
    const shown = page.locator(`${screen.page}:not(.ion-page-hidden)`);
    await expect(shown.getByRole('button', { name: screen.ready, exact: true })).toBeVisible();
    const header = shown.locator('ion-header');
    const shadow = () => header.evaluate((element) => getComputedStyle(element).boxShadow);
    expect(await shadow()).toBe('none');

    // The main screen's content is short until its input holds a longer text.
    if (screen.path === '/') await homeScreen(page).input.fill('Zeile\n'.repeat(12));
    const content = shown.locator('ion-content');
    await content.evaluate((element: HTMLIonContentElement) => element.scrollToPoint(0, 120, 0));
    await expect(header).toHaveClass(/kalmio-scrolled/);
    await expect.poll(shadow).not.toBe('none');

    await content.evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
    await expect(header).not.toHaveClass(/kalmio-scrolled/);
  });
}
