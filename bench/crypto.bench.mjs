// Crypto benchmark: SecureCrypto.encrypt / decrypt of a 3-byte text and of two 10 MiB texts (German
// with umlauts and emoji, and plain ASCII) against the bare
// Web Crypto work for the same text (PBKDF2 with 600000 rounds plus AES-GCM), in Node and in headless
// Chromium inside a module Worker, as the app runs it. Targets:
//   - short texts cost at most 1.05 × the baseline, in each direction;
//   - a 10 MiB round trip (encrypt + decrypt) costs at most 1.5 × a short round trip, for either text.
//     The round-trip rows also give the same ratio for the bare Web Crypto work, which no code can beat.
// In Chromium it also shows, for information, the main screen's whole path: a fresh worker per
// operation with the texts copied in and out.
import { join } from 'node:path';
import { buildPage, importForNode, launchChromium, median, serveStatic, table } from './helpers.mjs';

const OPTIONS = { shortRounds: 15, largeRounds: 7, largeBytes: 10 * 1024 * 1024 };
const LARGE = { large: 'non-ASCII', ascii: 'ASCII' };
const APP_ROUNDS = 3;
const SHORT_LIMIT = 1.05;
const LARGE_LIMIT = 1.5;

const ms = (value) => value.toFixed(1);

/** Sums encrypt and decrypt of the same round (of the code, or with `of` 'baseline ' of its baseline). */
function roundTrips(samples, label, of = '') {
  const enc = samples[`${of}encrypt ${label}`];
  const dec = samples[`${of}decrypt ${label}`];
  return enc.map((value, i) => value + dec[i]);
}

function report(bench, where, result) {
  const { samples } = result;
  const mib = `${(result.largeBytes / 1048576).toFixed(0)} MiB`;
  const sizes = { short: '3 B', large: `${mib} ${LARGE.large}`, ascii: `${mib} ${LARGE.ascii}` };
  const rows = [['', 'median ms', 'baseline ms', 'ratio', 'runs']];
  const ratios = {};
  for (const label of Object.keys(sizes)) {
    for (const op of ['encrypt', 'decrypt']) {
      const code = median(samples[`${op} ${label}`]);
      const base = median(samples[`baseline ${op} ${label}`]);
      ratios[`${op} ${label}`] = code / base;
      rows.push([
        `${op} ${sizes[label]}`,
        ms(code),
        ms(base),
        (code / base).toFixed(3),
        samples[`${op} ${label}`].length,
      ]);
    }
  }
  // The baseline's own round trips show the floor of the large-text target in this run: how much the
  // bare AES-GCM over 10 MiB weighs against the key derivation on this machine, before any code of ours.
  const shortTrip = median(roundTrips(samples, 'short'));
  const bareShortTrip = median(roundTrips(samples, 'short', 'baseline '));
  rows.push(['round trip 3 B', ms(shortTrip), ms(bareShortTrip), '', '']);
  const trips = {};
  for (const label of Object.keys(LARGE)) {
    trips[label] = median(roundTrips(samples, label)) / shortTrip;
    const bareTrip = median(roundTrips(samples, label, 'baseline '));
    rows.push([
      `round trip ${sizes[label]}`,
      ms(trips[label] * shortTrip),
      ms(bareTrip),
      `${trips[label].toFixed(2)}× short (baseline ${(bareTrip / bareShortTrip).toFixed(2)}×)`,
      '',
    ]);
  }
  bench.log(
    `${where}: ${result.largeChars} UTF-16 code units / ${result.largeBytes} UTF-8 bytes in the ${LARGE.large} text`,
  );
  bench.log(table(rows));

  for (const op of ['encrypt', 'decrypt']) {
    const ratio = ratios[`${op} short`];
    bench.target(
      `${where}: ${op} 3 B ≤ ${SHORT_LIMIT} × Web Crypto baseline`,
      ratio <= SHORT_LIMIT,
      `${ratio.toFixed(3)}×`,
    );
  }
  for (const [label, name] of Object.entries(LARGE)) {
    bench.target(
      `${where}: 10 MiB ${name} round trip ≤ ${LARGE_LIMIT} × 3 B round trip`,
      trips[label] <= LARGE_LIMIT,
      `${trips[label].toFixed(2)}×`,
    );
  }
}

export default async function crypto(bench) {
  // Node: bundle the measuring module (it imports the TypeScript core) and run it here.
  const core = await importForNode(bench.root, 'bench/crypto_core.ts', join(bench.tmp, 'node'));
  const nodeResult = await core.runCryptoBench(OPTIONS);
  report(bench, `Node ${process.versions.node}`, nodeResult);

  // Chromium: build the bench page like the app, serve it and run the same module in a Worker.
  const web = join(bench.tmp, 'web');
  await buildPage(bench.root, 'bench/crypto_bench.html', web);
  const server = await serveStatic(web);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const failures = [];
    page.on('pageerror', (error) => failures.push(String(error)));
    await page.goto(`${server.url}/bench/crypto_bench.html`);
    await page.waitForFunction(() => 'kalmioBench' in window);
    const webResult = await page.evaluate((options) => window.kalmioBench.inWorker(options), OPTIONS);
    report(bench, `Chromium ${browser.version()} (Worker)`, webResult);

    const app = await page.evaluate(
      ([rounds, bytes]) => window.kalmioBench.appPath(rounds, bytes),
      [APP_ROUNDS, OPTIONS.largeBytes],
    );
    const rows = [['', 'median ms', 'in-worker ms', 'added ms']];
    for (const [name, values] of Object.entries(app)) {
      const inside = median(webResult.samples[name.replace(/^app /, '')]);
      const size = name.endsWith('short') ? '3 B' : '10 MiB';
      rows.push([
        `${name.replace(/ (short|large)$/, '')} ${size}`,
        ms(median(values)),
        ms(inside),
        ms(median(values) - inside),
      ]);
    }
    bench.log(
      `Chromium, the main screen's path (fresh worker per operation, ${APP_ROUNDS} rounds; informational):`,
    );
    bench.log(table(rows));
    if (failures.length > 0) throw new Error(`page errors: ${failures.join('; ')}`);
    bench.save('crypto', { options: OPTIONS, node: nodeResult, chromium: webResult, appPath: app });
  } finally {
    await browser.close();
    await server.close();
  }
}
