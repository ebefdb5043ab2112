// A stand-in for the system's share sheet, which headless browsers lack.
import type { Page } from '@playwright/test';

/** Gives the page a share sheet that records what it gets (in `window.shareCalls`) and answers as told. */
export async function fakeShareSheet(
  page: Page,
  answer: 'shared' | 'AbortError' | 'NotAllowedError' = 'shared',
): Promise<void> {
  await page.addInitScript((outcome) => {
    const calls: ShareData[] = [];
    Object.assign(window, { shareCalls: calls });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        calls.push(data);
        if (outcome !== 'shared') throw new DOMException('share sheet', outcome);
      },
    });
  }, answer);
}
