// Large-text benchmark, on the app as built for users, in headless Chromium with the phone profile
// (Pixel 7). For a 1 MiB and a 10 MiB German text (umlauts, emoji): pasted into the input, then
// "Encrypt", "In Eingabe" and "Decrypt" through the main screen, each until its result shows. Per step
// it records the time to the result, the longest frame (the longest gap between two drawn frames from
// the tap until 300 ms after the result) and the frames drawn while "Bitte warten…" is shown; and the
// peak memory of the page's renderer process over the whole run. Targets:
//   - 1 MiB: no frame over 200 ms in any of the three steps;
//   - 10 MiB: each step within 3 s, no frame over 1 s, the busy indicator drawn on several frames (it
//     turns), the renderer under 1 GB;
//   - after each round trip "Kopieren" puts exactly the whole text on the clipboard;
//   - a paste beyond the stated maximum shows its message and changes neither field.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { devices } from '@playwright/test';
import { buildAndServeApp, launchChromium, table } from './helpers.mjs';

const MiB = 1024 * 1024;
const SIZES = [1 * MiB, 10 * MiB];
const FRAME_LIMITS = { [1 * MiB]: 200, [10 * MiB]: 1000 };
const STEP_LIMIT_MS = 3000;
const MEMORY_LIMIT = 1024 * MiB;
const MAX_TEXT_LENGTH = 20_000_000;
const TOO_LONG = 'Text zu lang: Kalmio verarbeitet höchstens 20 Millionen Zeichen. Es wurde nichts geändert.';

const ms = (value) => value.toFixed(0);
const mb = (bytes) => (bytes / MiB).toFixed(0);

/** The largest resident memory (bytes) among the browser's renderer processes, as the system counts it. */
async function largestRenderer(cdp) {
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  let largest = 0;
  for (const info of processInfo.filter((p) => p.type === 'renderer')) {
    try {
      const status = await readFile(`/proc/${info.id}/status`, 'utf8');
      largest = Math.max(largest, Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024);
    } catch {
      // The process ended meanwhile.
    }
  }
  return largest;
}

/** In the page: helpers on `window.kalmioLarge` for the steps below. */
function installHelpers() {
  const button = (name) =>
    [...document.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === name);
  const field = (id) => document.getElementById(id);
  const busy = () => document.body.textContent?.includes('Bitte warten…') ?? false;
  const nextFrame = () => new Promise(requestAnimationFrame);
  const pause = (msValue) => new Promise((resolve) => setTimeout(resolve, msValue));

  /** Runs `start`, then draws frames until `done()` holds and 300 ms more; returns the figures. */
  async function measure(start, done) {
    const frames = [];
    let busyFrames = 0;
    let running = true;
    const loop = (time) => {
      frames.push(time);
      if (busy()) busyFrames++;
      if (running) requestAnimationFrame(loop);
    };
    await nextFrame();
    const begin = performance.now();
    requestAnimationFrame(loop);
    start();
    let shown = 0;
    while (!shown) {
      await nextFrame();
      if (done()) shown = performance.now();
      if (performance.now() - begin > 60_000) throw new Error('no result within 60 s');
    }
    await pause(300);
    running = false;
    let longest = frames.length > 0 ? frames[0] - begin : 0;
    for (let i = 1; i < frames.length; i++) longest = Math.max(longest, frames[i] - frames[i - 1]);
    return { toResult: shown - begin, longest, busyFrames };
  }

  function makeText(bytes) {
    const unit = 'Grüße aus Köln – der schnelle braune Fuchs springt über den faulen Hund 🦊.\n';
    const unitBytes = new TextEncoder().encode(unit).length;
    const units = Math.floor(bytes / unitBytes);
    return unit.repeat(units) + '.'.repeat(bytes - units * unitBytes);
  }

  function paste(id, text) {
    const data = new DataTransfer();
    data.setData('text/plain', text);
    field(id).focus();
    field(id).dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }

  let original = '';
  window.kalmioLarge = {
    async paste(bytes) {
      original = makeText(bytes);
      const start = original.slice(0, 40);
      return measure(
        () => paste('home-input', original),
        () => field('home-input').value.startsWith(start),
      );
    },
    encrypt: () =>
      measure(
        () => button('Encrypt').click(),
        () => field('home-output').value.startsWith('kalmio2.') && !busy(),
      ),
    outputToInput: () =>
      measure(
        () => button('In Eingabe').click(),
        () => field('home-input').value.startsWith('kalmio2.'),
      ),
    decrypt: () =>
      measure(
        () => button('Decrypt').click(),
        () => field('home-output').value.startsWith(original.slice(0, 40)) && !busy(),
      ),
    /** "Kopieren", then whether the clipboard holds exactly the original text. */
    async copiesWholeText() {
      button('Kopieren').click();
      for (let i = 0; i < 600; i++) {
        await pause(50);
        const copied = await navigator.clipboard.readText();
        if (copied.length === original.length) return copied === original;
      }
      return false;
    },
    /** Pastes a text one character beyond `max`; whether the message shows and the fields stay. */
    async refusesBeyond(max) {
      const before = [field('home-input').value, field('home-output').value];
      const figures = await measure(
        () => paste('home-input', 'x'.repeat(max + 1)),
        () => document.querySelector('ion-toast.kalmio-message') !== null,
      );
      await pause(500);
      const toast = document.querySelector('ion-toast.kalmio-message');
      const message = toast?.shadowRoot?.querySelector('.toast-message')?.textContent ?? toast?.message;
      const unchanged = field('home-input').value === before[0] && field('home-output').value === before[1];
      return { ...figures, message, unchanged };
    },
    clearFields() {
      for (const clear of document.querySelectorAll('ion-button.home-field-clear')) clear.click();
    },
  };
}

export default async function largeText(bench) {
  const dir = join(bench.tmp, 'app');
  const server = await buildAndServeApp(bench.root, dir);
  const browser = await launchChromium();
  const { defaultBrowserType: _, ...phone } = devices['Pixel 7'];
  const context = await browser.newContext({ ...phone, permissions: ['clipboard-read', 'clipboard-write'] });
  const cdp = await browser.newBrowserCDPSession();
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await largestRenderer(cdp));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  try {
    const page = await context.newPage();
    const failures = [];
    page.on('pageerror', (error) => failures.push(String(error)));
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('ion-button.hydrated')].some((b) => b.textContent?.trim() === 'Encrypt'),
    );
    await page.waitForTimeout(500);
    await page.evaluate(installHelpers);

    const rows = [['', 'to result ms', 'longest frame ms', 'busy frames']];
    const results = {};
    for (const bytes of SIZES) {
      const size = `${mb(bytes)} MiB`;
      const steps = {
        paste: await page.evaluate((b) => window.kalmioLarge.paste(b), bytes),
        Encrypt: await page.evaluate(() => window.kalmioLarge.encrypt()),
        'In Eingabe': await page.evaluate(() => window.kalmioLarge.outputToInput()),
        Decrypt: await page.evaluate(() => window.kalmioLarge.decrypt()),
      };
      const copied = await page.evaluate(() => window.kalmioLarge.copiesWholeText());
      results[size] = { steps, copied };
      for (const [name, s] of Object.entries(steps)) {
        rows.push([`${size} ${name}`, ms(s.toResult), ms(s.longest), name === 'paste' ? '' : s.busyFrames]);
      }
      const limit = FRAME_LIMITS[bytes];
      for (const name of ['Encrypt', 'In Eingabe', 'Decrypt']) {
        const s = steps[name];
        bench.target(`${size} ${name}: no frame over ${limit} ms`, s.longest <= limit, `${ms(s.longest)} ms`);
        if (bytes === 10 * MiB) {
          bench.target(
            `${size} ${name}: result within ${STEP_LIMIT_MS} ms`,
            s.toResult <= STEP_LIMIT_MS,
            `${ms(s.toResult)} ms`,
          );
        }
      }
      if (bytes === 10 * MiB) {
        for (const name of ['Encrypt', 'Decrypt']) {
          bench.target(
            `${size} ${name}: busy indicator drawn on ≥ 3 frames`,
            steps[name].busyFrames >= 3,
            `${steps[name].busyFrames} frames`,
          );
        }
      }
      bench.target(
        `${size}: "Kopieren" copies the whole decrypted text`,
        copied,
        copied ? 'equal' : 'differs',
      );
      await page.evaluate(() => window.kalmioLarge.clearFields());
      await page.waitForTimeout(300);
    }
    bench.log('Main screen with large texts (phone profile):');
    bench.log(table(rows));

    const refused = await page.evaluate((max) => window.kalmioLarge.refusesBeyond(max), MAX_TEXT_LENGTH);
    bench.log(
      `paste of ${MAX_TEXT_LENGTH + 1} characters: message "${refused.message}", fields unchanged: ` +
        `${refused.unchanged}, longest frame ${ms(refused.longest)} ms`,
    );
    bench.target(
      `beyond ${MAX_TEXT_LENGTH} characters: the message shows and nothing changes`,
      refused.message === TOO_LONG && refused.unchanged,
      refused.unchanged ? 'unchanged' : 'changed',
    );

    sampling = false;
    await sampler;
    bench.log(`renderer memory, peak over the run: ${mb(peak)} MiB`);
    bench.target(
      `renderer memory under ${mb(MEMORY_LIMIT)} MiB`,
      peak > 0 && peak < MEMORY_LIMIT,
      `${mb(peak)} MiB`,
    );
    if (failures.length > 0) throw new Error(`page errors: ${failures.join('; ')}`);
    bench.save('large_text', { results, refused, peakRendererBytes: peak });
  } finally {
    sampling = false;
    await sampler;
    await context.close();
    await browser.close();
    await server.close();
  }
}
