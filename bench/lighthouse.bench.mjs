// Lighthouse benchmark: the performance category of Lighthouse (its mobile defaults: phone screen,
// simulated slow 4G and 4× CPU slowdown) on the app as built for users, served gzip-compressed as a
// real host would. Each run starts Debian's Chromium on a fresh profile (no cache, no service worker).
// Lighthouse's score moves from run to run, so the section shows every run, the median and the spread,
// and it takes the median of the runs as the figure. Target: performance score at least 95.
// Below the table: what each metric costs in points (its weight × how far its score is below 1) and
// the audits of the median run that Lighthouse says would save the most time.
// On a machine shared with other work a single run's score moves by several points, nearly all of it
// through TBT: the simulation takes the observed main-thread time four times over, noise included.
// Compare medians, and read the min–max column before trusting a change of a point or two.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, findChromium } from '../scripts/find_chromium.mjs';
import { buildAndServeApp, median, table } from './helpers.mjs';

const RUNS = 3;
const SCORE_LIMIT = 95;
const SHOWN_AUDITS = 8;

const METRICS = [
  ['first-contentful-paint', 'FCP', 'ms'],
  ['largest-contentful-paint', 'LCP', 'ms'],
  ['total-blocking-time', 'TBT', 'ms'],
  ['cumulative-layout-shift', 'CLS', ''],
  ['speed-index', 'Speed Index', 'ms'],
  ['interactive', 'TTI', 'ms'],
];

const figure = (value, unit) => (unit === 'ms' ? value.toFixed(0) : value.toFixed(3));
const points = (score) => Math.round(score * 100);

/** One Lighthouse run in a Chromium of its own, on an empty profile; resolves to the report (lhr). */
async function run(url, profile) {
  const executable = findChromium();
  if (!executable) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH.');
  // chrome-launcher reads the debugging port from a log inside the profile folder, so it must exist.
  mkdirSync(profile, { recursive: true });
  const chrome = await launch({
    chromePath: executable,
    chromeFlags: [...chromiumArgs(), '--headless'],
    userDataDir: profile,
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    if (lhr.categories.performance.score === null) throw new Error('Lighthouse gave no performance score');
    return lhr;
  } finally {
    chrome.kill();
  }
}

/** The audits of one report that name savings on a metric, the largest saving first. */
function costlyAudits(lhr) {
  const metricIds = new Set(METRICS.map(([id]) => id));
  return lhr.categories.performance.auditRefs
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit && !metricIds.has(audit.id))
    .map((audit) => {
      const savings = Object.entries(audit.metricSavings ?? {}).filter(([, value]) => value > 0);
      return { audit, savings, largest: Math.max(0, ...savings.map(([, value]) => value)) };
    })
    .filter((entry) => entry.largest > 0)
    .sort((a, b) => b.largest - a.largest);
}

/** The script's path on the server, or what Lighthouse names the task by when it has no script. */
const where = (url) => (URL.canParse(url) ? new URL(url).pathname : url);

export default async function lighthouseSection(bench) {
  const dir = join(bench.tmp, 'app');
  const server = await buildAndServeApp(bench.root, dir, { gzip: true });
  const reports = [];
  try {
    for (let i = 0; i < RUNS; i++) reports.push(await run(`${server.url}/`, join(bench.tmp, `profile-${i}`)));
  } finally {
    await server.close();
  }

  const scores = reports.map((lhr) => points(lhr.categories.performance.score));
  const score = median(scores);
  // The run whose score is the median stands for the figures below the table.
  const middle = reports[scores.indexOf([...scores].sort((a, b) => a - b)[RUNS >> 1])];
  const middleRun = reports.indexOf(middle) + 1;
  const weights = new Map(middle.categories.performance.auditRefs.map((ref) => [ref.id, ref.weight]));
  const runHeads = reports.map((_, i) => `run ${i + 1}`);
  const settings = middle.configSettings;
  bench.log(
    `Lighthouse ${middle.lighthouseVersion}, ${settings.formFactor}, ${settings.throttlingMethod} throttling ` +
      `(${settings.throttling.rttMs} ms RTT, ${settings.throttling.throughputKbps} kbit/s, ` +
      `${settings.throttling.cpuSlowdownMultiplier}× CPU), ${RUNS} runs, each on a fresh profile:`,
  );
  for (const warning of middle.runWarnings) bench.log(`Lighthouse warns: ${warning}`);
  const present = METRICS.filter(([id]) => middle.audits[id]);
  bench.log(
    table([
      ['', ...runHeads, 'median', 'min–max', 'weight', 'points lost'],
      ['performance score', ...scores, score, `${Math.min(...scores)}–${Math.max(...scores)}`, '', ''],
      ...present.map(([id, name, unit]) => {
        const values = reports.map((lhr) => lhr.audits[id].numericValue);
        const weight = weights.get(id) ?? 0;
        const lost = weight * (1 - (middle.audits[id].score ?? 1));
        return [
          `${name}${unit ? ` ${unit}` : ''}`,
          ...values.map((value) => figure(value, unit)),
          figure(median(values), unit),
          `${figure(Math.min(...values), unit)}–${figure(Math.max(...values), unit)}`,
          weight ? `${weight} %` : '–',
          weight ? lost.toFixed(1) : '–',
        ];
      }),
    ]),
  );

  const costly = costlyAudits(middle).slice(0, SHOWN_AUDITS);
  if (costly.length > 0) {
    bench.log(`audits with the largest estimated savings (run ${middleRun}):`);
    bench.log(
      table([
        ['audit', 'score', 'shows', 'saves (ms)'],
        ...costly.map(({ audit, savings }) => [
          audit.id,
          audit.score === null ? '–' : points(audit.score),
          audit.displayValue ?? '',
          savings.map(([metric, value]) => `${metric} ${value.toFixed(0)}`).join(', '),
        ]),
      ]),
    );
  }

  const longTasks = [...(middle.audits['long-tasks']?.details?.items ?? [])]
    .sort((a, b) => b.duration - a.duration)
    .slice(0, SHOWN_AUDITS);
  if (longTasks.length > 0) {
    bench.log(`longest main-thread tasks, simulated (run ${middleRun}):`);
    bench.log(
      table([
        ['task', 'starts ms', 'lasts ms'],
        ...longTasks.map((task) => [where(task.url), task.startTime.toFixed(0), task.duration.toFixed(0)]),
      ]),
    );
  }

  bench.target(
    `Lighthouse mobile performance ≥ ${SCORE_LIMIT} (median of ${RUNS})`,
    score >= SCORE_LIMIT,
    `${score}; runs ${scores.join(', ')}`,
  );
  // The whole report of the median run opens in the Lighthouse viewer.
  bench.save('lighthouse-report', middle);
  bench.save('lighthouse', {
    scores,
    runs: reports.map((lhr) => ({
      score: points(lhr.categories.performance.score),
      metrics: Object.fromEntries(present.map(([id]) => [id, lhr.audits[id].numericValue])),
      audits: costlyAudits(lhr).map(({ audit, savings }) => ({
        id: audit.id,
        displayValue: audit.displayValue,
        savings: Object.fromEntries(savings),
      })),
    })),
  });
}
