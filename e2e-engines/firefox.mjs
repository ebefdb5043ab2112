// Firefox ESR, driven over WebDriver BiDi by puppeteer-core (which starts it on a fresh profile of
// its own and downloads nothing).
import { existsSync } from 'node:fs';
import puppeteer from 'puppeteer-core';

const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/** Launches headless Firefox; the engine object of the walk. */
export async function launchFirefox({ width, height }) {
  if (!existsSync(FIREFOX)) throw new Error(`missing ${FIREFOX} (package firefox-esr, or FIREFOX_PATH)`);
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    protocol: 'webDriverBiDi',
    // The walk's own waits decide how long a step may take.
    protocolTimeout: 120_000,
  });
  try {
    const page = await browser.newPage();
    await page.setViewport({ width, height });
    return {
      name: 'firefox',
      version: (await browser.version()).replace('firefox/', 'Firefox '),
      async goto(url) {
        await page.goto(url, { waitUntil: 'load', timeout: 0 });
      },
      async reload() {
        await page.reload({ waitUntil: 'load', timeout: 0 });
      },
      evaluate: (fn, ...args) => page.evaluate(fn, ...args),
      async click(selector) {
        await page.click(selector);
      },
      async type(selector, text) {
        await page.type(selector, text);
      },
      async keys(names) {
        for (const name of names) await page.keyboard.down(name);
        for (const name of [...names].reverse()) await page.keyboard.up(name);
      },
      screenshot: () => page.screenshot(),
      async close() {
        await browser.close();
      },
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
