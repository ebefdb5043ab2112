import { expect, test } from '@playwright/test';
for (const scheme of ['light', 'dark'] as const) {
  test(`shots ${scheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/settings');
    const s = page.locator('.settings-page:not(.ion-page-hidden)');
    await expect(s.getByLabel('Geheimer Key')).toBeVisible();
    await s.getByRole('switch', { name: /App-Tastatur verwenden/ }).tap();
    await s.getByLabel('Geheimer Key').tap();
    await expect(page.getByRole('group', { name: 'App-Tastatur' })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/shots-g/settings-${scheme}.png` });
    await s.getByRole('button', { name: 'Anzeigen' }).tap();
    await page.getByRole('group', { name: 'App-Tastatur' }).getByRole('button', { name: 'Umschalt' }).tap();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/shots-g/settings-shown-${scheme}.png` });
    await page.goto('/');
    const input = page.getByRole('textbox', { name: 'Eingabe', exact: true });
    await expect(input).toHaveAttribute('placeholder', 'Tippen → App-Tastatur…');
    await input.tap();
    await expect(page.getByRole('group', { name: 'App-Tastatur' })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/shots-g/home-empty-${scheme}.png` });
    for (const k of ['h', 'a', 'l', 'l', 'o']) await page.getByRole('group', { name: 'App-Tastatur' }).getByRole('button', { name: k, exact: true }).tap();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/shots-g/home-${scheme}.png` });
  });
}
