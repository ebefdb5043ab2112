// The small web adapters in a real browser: share sheet, keyboard hiding, app info, haptics.
import { expect, type Page, test } from '@playwright/test';
import packageJson from '../package.json' with { type: 'json' };
import type {} from './harness/services';
import { openHarness as openPage } from './harness_url';
import { fakeShareSheet } from './share_sheet';

async function openHarness(page: Page): Promise<void> {
  await openPage(page, 'services');
  await page.evaluate(() => window.harness.start());
}

const shareOutcome = (page: Page) =>
  page.evaluate(async () => {
    try {
      await window.harness.device().share.shareText('kalmio2.abc', 'Kalmio');
      return { ok: true, calls: (window as unknown as { shareCalls?: ShareData[] }).shareCalls ?? [] };
    } catch (error) {
      return { ok: false, error: (error as Error).name };
    }
  });

test('the share sheet gets text and subject; a dismissal is no error, a refusal is', async ({ page }) => {
  await fakeShareSheet(page, 'shared');
  await openHarness(page);
  expect(await shareOutcome(page)).toEqual({ ok: true, calls: [{ title: 'Kalmio', text: 'kalmio2.abc' }] });

  await fakeShareSheet(page, 'AbortError');
  await page.reload();
  await page.evaluate(() => window.harness.start());
  expect(await shareOutcome(page)).toMatchObject({ ok: true });

  await fakeShareSheet(page, 'NotAllowedError');
  await page.reload();
  await page.evaluate(() => window.harness.start());
  expect(await shareOutcome(page)).toEqual({ ok: false, error: 'NotAllowedError' });
});

test('without a share sheet, sharing quietly does nothing', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await openHarness(page);
  expect(await shareOutcome(page)).toEqual({ ok: true, calls: [] });
});

test('hiding the keyboard takes the focus from a typing field but not from one without keyboard', async ({
  page,
}) => {
  await openHarness(page);
  const focusAfterHide = (selector: string) =>
    page.evaluate((sel) => {
      document.querySelector<HTMLInputElement>(sel)?.focus();
      window.harness.hideSystemKeyboard();
      return document.activeElement?.id ?? '';
    }, selector);
  expect(await focusAfterHide('#field')).toBe('');
  expect(await focusAfterHide('#quiet')).toBe('quiet');
});

test('app info, haptics, exit and screen protection answer as a browser can', async ({ page }) => {
  await openHarness(page);
  const answers = await page.evaluate(async () => {
    const device = window.harness.device();
    device.haptics.selectionClick();
    device.haptics.lightImpact();
    return {
      info: await device.appInfo.getInfo(),
      native: device.native,
      closesApp: device.exit.closesApp,
      protection: device.screenProtection.available,
    };
  });
  expect(answers).toEqual({
    info: { version: packageJson.version, build: expect.any(String) },
    native: false,
    closesApp: false,
    protection: false,
  });
});
