// UI benchmark, on the app as built for users, in headless Chromium:
//   - a tap on "Encrypt" until the output shows the message, against the bare Web Crypto work for the
//     same text in the same page (PBKDF2 with 600000 rounds, AES-GCM): target at most baseline + 25 ms;
//   - the first load on a fresh profile: JavaScript fetched before the main screen is interactive
//     (gzip sizes of the files, 1 kB = 1024 bytes) and the time to interactive with the CPU slowed
//     down 4×: targets at most 120 kB and 600 ms.
// "Interactive" is the moment the input field and an enabled, upgraded "Encrypt" button are on the
// page and a task queued then gets to run (the main thread is free for the user's first tap).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildAndServeApp, launchChromium, median, table } from './helpers.mjs';

const ENCRYPT_ROUNDS = 9;
const LOADS = 11;
const ADDED_LIMIT_MS = 25;
const JS_LIMIT_BYTES = 120 * 1024;
const TTI_LIMIT_MS = 600;
const CPU_SLOWDOWN = 4;
const TEXT = 'Treffen wir uns morgen um 18 Uhr am Bahnhof? Bitte bring die Unterlagen mit.';

const ms = (value) => value.toFixed(1);
const kB = (bytes) => (bytes / 1024).toFixed(1);

/** Installed before the app's first script: resolves `window.kalmioInteractive` as described above. */
function watchInteractive() {
  window.kalmioInteractive = new Promise((resolve) => {
    const check = () => {
      const encrypt = [...document.querySelectorAll('ion-button')].find(
        (b) => b.textContent?.trim() === 'Encrypt',
      );
      const ready =
        document.getElementById('home-input') &&
        encrypt?.classList.contains('hydrated') &&
        !encrypt.hasAttribute('disabled');
      if (!ready) {
        requestAnimationFrame(check);
        return;
      }
      const shown = performance.now();
      setTimeout(() => resolve({ shown, free: performance.now() }), 0);
    };
    check();
  });
}

async function firstLoad(browser, url, dir) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchInteractive);
    await page.goto(url);
    const { shown, free } = await page.evaluate(() => window.kalmioInteractive);
    const scripts = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= until)
          .map((entry) => new URL(entry.name).pathname),
      free,
    );
    let raw = 0;
    let gzip = 0;
    const files = [];
    for (const path of scripts) {
      const body = await readFile(join(dir, path));
      const zipped = gzipSync(body, { level: 9 }).length;
      raw += body.length;
      gzip += zipped;
      files.push({ path, raw: body.length, gzip: zipped });
    }
    return { shown, free, raw, gzip, files };
  } finally {
    await context.close();
  }
}

/** In the page: taps "Encrypt" and waits for the frame that shows the message; then the bare work. */
async function encryptRounds([rounds, text]) {
  const encrypt = [...document.querySelectorAll('ion-button')].find(
    (b) => b.textContent?.trim() === 'Encrypt',
  );
  const clearOutput = document.querySelectorAll('ion-button.home-field-clear')[1];
  const input = document.getElementById('home-input');
  const output = document.getElementById('home-output');
  const encoder = new TextEncoder();
  const key = 'p3Yq0rS8dXwZk2LmN5vB7cT9hJ4gF6eA1uI0oPyRtWs';
  const nextFrame = () => new Promise(requestAnimationFrame);
  const ui = [];
  const baseline = [];
  for (let round = 0; round < rounds; round++) {
    clearOutput.click();
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((resolve) => setTimeout(resolve, 100));

    const start = performance.now();
    encrypt.click();
    let shownAt = 0;
    while (!shownAt) {
      await nextFrame();
      if (output.value.startsWith('kalmio2.')) shownAt = performance.now();
    }
    ui.push(shownAt - start);
    await new Promise((resolve) => setTimeout(resolve, 100));

    const workStart = performance.now();
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const material = await crypto.subtle.importKey('raw', encoder.encode(key), 'PBKDF2', false, [
      'deriveBits',
    ]);
    const bits = await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 600_000 },
      material,
      256,
    );
    const aes = await crypto.subtle.importKey('raw', bits, 'AES-GCM', false, ['encrypt']);
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, aes, encoder.encode(text));
    baseline.push(performance.now() - workStart);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { ui, baseline };
}

export default async function ui(bench) {
  const dir = join(bench.tmp, 'app');
  const server = await buildAndServeApp(bench.root, dir);
  const browser = await launchChromium();
  try {
    // First loads, each on a fresh profile (no cache, no service worker yet).
    const loads = [];
    for (let i = 0; i < LOADS; i++) loads.push(await firstLoad(browser, `${server.url}/`, dir));
    const js = loads[0];
    bench.log(`JavaScript fetched before the main screen is interactive (${js.files.length} files):`);
    bench.log(
      table([
        ['file', 'raw kB', 'gzip kB'],
        ...js.files.map((f) => [f.path, kB(f.raw), kB(f.gzip)]),
        ['total', kB(js.raw), kB(js.gzip)],
      ]),
    );
    const shown = median(loads.map((l) => l.shown));
    const free = median(loads.map((l) => l.free));
    bench.log(
      `first load with ${CPU_SLOWDOWN}× CPU slowdown, ${LOADS} loads: main screen shown ${ms(shown)} ms, ` +
        `interactive ${ms(free)} ms (median)`,
    );
    bench.target(
      `first load: JavaScript ≤ ${kB(JS_LIMIT_BYTES)} kB gzip`,
      js.gzip <= JS_LIMIT_BYTES,
      `${kB(js.gzip)} kB`,
    );
    bench.target(
      `first load: interactive ≤ ${TTI_LIMIT_MS} ms at ${CPU_SLOWDOWN}× CPU slowdown`,
      free <= TTI_LIMIT_MS,
      `${ms(free)} ms`,
    );

    // Encrypt through the main screen against the bare Web Crypto work, in one page.
    const page = await browser.newPage();
    const failures = [];
    page.on('pageerror', (error) => failures.push(String(error)));
    await page.goto(`${server.url}/`);
    await page.evaluate(watchInteractive);
    await page.evaluate(() => window.kalmioInteractive);
    const { ui: taps, baseline } = await page.evaluate(encryptRounds, [ENCRYPT_ROUNDS, TEXT]);
    if (failures.length > 0) throw new Error(`page errors: ${failures.join('; ')}`);
    const tap = median(taps);
    const work = median(baseline);
    bench.log(
      table([
        ['', 'median ms', 'runs'],
        ['tap on Encrypt → message shown', ms(tap), taps.length],
        ['bare Web Crypto work', ms(work), baseline.length],
        ['added by the app', ms(tap - work), ''],
      ]),
    );
    bench.target(
      `Encrypt tap → message shown ≤ Web Crypto baseline + ${ADDED_LIMIT_MS} ms`,
      tap - work <= ADDED_LIMIT_MS,
      `+${ms(tap - work)} ms`,
    );
    bench.save('ui', { loads, encrypt: { taps, baseline } });
  } finally {
    await browser.close();
    await server.close();
  }
}
