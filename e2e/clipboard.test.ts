// The auto-clear against the real clipboard of the browser, with the delay shortened.
import { expect, type Page, test } from '@playwright/test';
import type {} from './harness/services';
import { openHarness as openPage } from './harness_url';

const DELAY_MS = 300;

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

async function openHarness(page: Page): Promise<void> {
  await openPage(page, 'services');
  await page.evaluate(async (delay) => {
    await window.harness.start();
    window.harness.setAutoClearDelay(delay);
  }, DELAY_MS);
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test('the clipboard is emptied after the delay while it still holds the copied text', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => window.harness.copyAndSchedule('kalmio2.geheim'));
  expect(await clipboardText(page)).toBe('kalmio2.geheim');
  await expect.poll(() => clipboardText(page)).toBe('');
});

test('a clipboard that changed meanwhile, even by one blank, is left alone', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(async () => {
    await window.harness.copyAndSchedule('kalmio2.geheim');
    await navigator.clipboard.writeText('kalmio2.geheim ');
  });
  await page.waitForTimeout(DELAY_MS * 4);
  expect(await clipboardText(page)).toBe('kalmio2.geheim ');
});

test('with the setting off, nothing is cleared', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(async () => {
    await window.harness.saveClipboardAutoClear(false);
    await window.harness.copyAndSchedule('kalmio2.geheim');
  });
  await page.waitForTimeout(DELAY_MS * 4);
  expect(await clipboardText(page)).toBe('kalmio2.geheim');
});
