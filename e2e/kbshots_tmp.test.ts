import { test } from '@playwright/test';
import { HARNESS_URL } from './harness_url';
for (const scheme of ['light', 'dark'] as const) {
  test(`narrow ${scheme}`, async ({ page }, info) => {
    test.skip(info.project.name !== 'phone');
    await page.setViewportSize({ width: 320, height: 640 });
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(`${HARNESS_URL}/e2e/harness/keyboard.html?masked&text=${'x'.repeat(60)}`);
    await page.getByRole('textbox', { name: 'Eingabe' }).tap();
    await page.getByRole('button', { name: 'Umschalt' }).tap();
    await page.getByRole('button', { name: 'Umschalt' }).tap();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/kb-${scheme}-narrow.png` });
  });
  test(`shot ${scheme}`, async ({ page }, info) => {
    test.skip(info.project.name !== 'phone');
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(`${HARNESS_URL}/e2e/harness/keyboard.html?text=Hallo%20Welt%2C%20das%20ist%20ein%20Test`);
    await page.getByRole('textbox', { name: 'Eingabe' }).tap();
    await page.getByRole('group', { name: 'App-Tastatur' }).waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/kb-${scheme}.png` });
    await page.getByRole('button', { name: 'Umschalt' }).tap();
    await page.waitForTimeout(500);
    await page.getByRole('group', { name: 'App-Tastatur' }).screenshot({ path: `/tmp/kb-${scheme}-shift.png` });
    await page.getByRole('button', { name: 'Ziffern' }).tap();
    await page.getByRole('checkbox', { name: 'Verbergen' }).click();
    await page.getByRole('group', { name: 'App-Tastatur' }).screenshot({ path: `/tmp/kb-${scheme}-num.png` });
  });
}
