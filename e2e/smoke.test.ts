/*
 * Loads the start page once, gathering foreign requests until the network is idle, then expects
 * none.
 */
import { expect, test } from '@playwright/test';

test('the app loads and talks to no origin but its own', async ({ page, baseURL }) => {
  const foreign: string[] = [];
  const own = new URL(baseURL ?? '').origin;
  // Attached before goto, or the load's first requests would go unseen.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Skips schemes such as data:, which reach no server.
    if (url.protocol.startsWith('http') && url.origin !== own) foreign.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Encrypt' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(foreign).toEqual([]);
});
