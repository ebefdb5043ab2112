// Layout on phones: messages keep clear of the in-app keyboard, touch areas, the landscape keyboard,
// large text and narrow screens, the settings top bar under scrolled content.
import { expect, type Page, test } from '@playwright/test';
import { type HomeScreen, openHome, plantPreferences } from './home_fixtures';
import { key, keyboard } from './keyboard_fixtures';
import { press } from './offline_guard';

const BOTTOM_ROW = ['Umschalt', 'Ziffern', 'Leerzeichen', 'Löschen', 'Zeilenumbruch'];

/** The newest message (one that it replaced may still be leaving). */
const shownMessage = (page: Page) =>
  page.locator('ion-toast.kalmio-message').last().locator('.toast-wrapper');

async function homeWithKeyboardOpen(page: Page): Promise<HomeScreen> {
  await plantPreferences(page, { use_app_keyboard: 'true' });
  const home = await openHome(page);
  await expect(home.input).toHaveAttribute('placeholder', 'Tippen → App-Tastatur…');
  await press(home.input);
  await expect(keyboard(page)).toBeVisible();
  return home;
}

/** The message's box ends above the keyboard, and every key of the bottom row takes its taps. */
async function expectMessageAboveKeyboard(page: Page): Promise<void> {
  const message = shownMessage(page);
  await expect(message).toBeVisible();
  await expect
    .poll(async () => {
      const [box, panel] = await Promise.all([message.boundingBox(), keyboard(page).boundingBox()]);
      return box && panel ? box.y + box.height <= panel.y : false;
    })
    .toBe(true);
  for (const name of BOTTOM_ROW) {
    const hit = await key(page, name).evaluate((button) => {
      const { left, top, width, height } = button.getBoundingClientRect();
      const found = document.elementFromPoint(left + width / 2, top + height / 2);
      return found !== null && button.contains(found);
    });
    expect(hit, name).toBe(true);
  }
}

test('a message shown while the in-app keyboard is open sits above it, and its bottom row stays tappable', async ({
  page,
}) => {
  const home = await homeWithKeyboardOpen(page);
  await press(key(page, 'h'));
  await press(key(page, 'i'));
  await press(home.button('Encrypt'));
  await expect(page.getByText('Verschlüsselt', { exact: true })).toBeVisible();
  await expectMessageAboveKeyboard(page);
  // A tap on the bottom row reaches the key while the message is still shown.
  await press(key(page, 'Leerzeichen'));
  await expect(page.getByText('Verschlüsselt', { exact: true })).toBeVisible();
  await expect(home.input).toHaveValue(' ');

  // Closed, the keyboard takes the message down with it; opened again, the message rises again.
  await press(keyboard(page).getByRole('button', { name: 'Tastatur schließen' }));
  await expect(keyboard(page)).toHaveCount(0);
  await press(home.button('Decrypt'));
  const message = shownMessage(page);
  await expect(message).toBeVisible();
  const height = page.viewportSize()?.height ?? 0;
  await expect
    .poll(async () => {
      const box = await message.boundingBox();
      return box ? box.y + box.height : 0;
    })
    .toBeGreaterThan(height - 80);
  await press(home.input);
  await expect(keyboard(page)).toBeVisible();
  await expectMessageAboveKeyboard(page);
});
