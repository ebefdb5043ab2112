// npm run bench: runs every benchmark section in bench/ and ends with one PASS/FAIL line per target.
//
// A section is a file `bench/<name>.bench.mjs`; sections run one after another in name order. Adding a
// benchmark (for the UI, say) means adding such a file, nothing here. Its default export is
//
//   export default async function (bench) { … }
//
// and gets:
//   bench.root            the repository folder
//   bench.tmp             an empty scratch folder of its own, removed afterwards
//   bench.log(text)       prints a line (or several)
//   bench.target(name, ok, detail)
//                         records a target: PASS/FAIL with `detail` (e.g. the measured ratio)
//   bench.save(name, data) keeps raw figures in bench-results/<name>.json
// bench/helpers.mjs has the shared tools: building with Vite for Node or for a page, serving it on
// 127.0.0.1, starting headless Chromium, medians and tables.
//
// `npm run bench -- crypto` runs only the sections whose file names start with the words given.
// The exit code is 1 when a target failed or a section threw.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from './ensure_deps.mjs';

const out = (text) => process.stdout.write(`${text}\n`);
const benchDir = join(root, 'bench');
const resultsDir = join(root, 'bench-results');
const only = process.argv.slice(2);
const sections = readdirSync(benchDir)
  .filter((file) => file.endsWith('.bench.mjs'))
  .filter((file) => only.length === 0 || only.some((name) => file.startsWith(name)))
  .sort();

const targets = [];
let broken = 0;
const started = performance.now();

for (const file of sections) {
  const name = file.replace(/\.bench\.mjs$/, '');
  out(`\n── ${name} ──`);
  const tmp = mkdtempSync(join(tmpdir(), `kalmio-bench-${name}-`));
  const bench = {
    root,
    tmp,
    log: (text) => out(text),
    target: (target, ok, detail = '') => targets.push({ section: name, target, ok, detail }),
    save: (key, data) => {
      mkdirSync(resultsDir, { recursive: true });
      writeFileSync(join(resultsDir, `${key}.json`), `${JSON.stringify(data, null, 2)}\n`);
    },
  };
  const sectionStart = performance.now();
  try {
    const section = await import(pathToFileURL(join(benchDir, file)).href);
    await section.default(bench);
  } catch (error) {
    broken += 1;
    out(`✗ section ${name} failed: ${error?.stack ?? error}`);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  out(`(${name}: ${((performance.now() - sectionStart) / 1000).toFixed(1)} s)`);
}

out('\n── targets ──');
for (const t of targets)
  out(`${t.ok ? 'PASS' : 'FAIL'}  ${t.section}: ${t.target}${t.detail ? `  (${t.detail})` : ''}`);
const failed = targets.filter((t) => !t.ok).length;
out(
  `${targets.length - failed} passed, ${failed} failed${broken ? `, ${broken} section(s) broken` : ''}` +
    ` in ${((performance.now() - started) / 1000).toFixed(1)} s`,
);
if (failed > 0 || broken > 0) process.exitCode = 1;
