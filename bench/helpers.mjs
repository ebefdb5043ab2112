// Tools for benchmark sections (see scripts/bench.mjs): build TypeScript for Node or a page for
// Chromium with Vite, serve a built folder on 127.0.0.1, start headless Chromium, and summarise timings.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/find_chromium.mjs';

/**
 * Bundles one TypeScript module (and what it imports) for Node into `outDir` and imports it.
 * The project's vite.config.ts is left out, so app plugins do not take part.
 */
export async function importForNode(root, entry, outDir) {
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    publicDir: false,
    build: { ssr: join(root, entry), outDir, emptyOutDir: true, minify: false, target: 'node20' },
  });
  const name = entry.replace(/^.*\//, '').replace(/\.ts$/, '.js');
  return import(pathToFileURL(join(outDir, name)).href);
}

/**
 * Builds the app as users get it into `outDir` and serves it there (unknown paths get index.html).
 * `gzip` compresses text responses for clients that accept it, as any real host does.
 */
export async function buildAndServeApp(root, outDir, { gzip = false } = {}) {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  return serveStatic(outDir, { spa: true, gzip });
}

/** Builds an HTML page (with its modules and workers) as the app build would, into `outDir`. */
export async function buildPage(root, htmlEntry, outDir) {
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'silent',
    publicDir: false,
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { input: join(root, htmlEntry) },
    },
  });
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);

/**
 * Serves `dir` on 127.0.0.1 (a secure context, so Web Crypto is there). Resolves to { url, close }.
 * With `spa`, paths without a file extension get index.html, as the app's routes need. With `gzip`,
 * text files go out gzip-compressed to clients that accept it.
 */
export function serveStatic(dir, { spa = false, gzip = false } = {}) {
  const zipped = new Map();
  const server = createServer(async (request, response) => {
    let path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    if (spa && extname(path) === '') path = '/index.html';
    const file = join(dir, path);
    const inside = relative(dir, file);
    if (inside.startsWith('..') || inside.startsWith(sep)) {
      response.writeHead(403).end();
      return;
    }
    try {
      let body = await readFile(file);
      const headers = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' };
      if (gzip && COMPRESSIBLE.has(extname(file))) {
        headers.vary = 'accept-encoding';
        if (/\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
          if (!zipped.has(file)) zipped.set(file, gzipSync(body));
          body = zipped.get(file);
          headers['content-encoding'] = 'gzip';
        }
      }
      response.writeHead(200, headers);
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(done)) });
    });
  });
}

/** Headless Debian Chromium with the project's flags. */
export function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH.');
  return chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
}

export function median(values) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Lays out rows of cells as left-aligned first column and right-aligned others. */
export function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => String(row[i]).length)));
  return rows
    .map((row) =>
      row
        .map((cell, i) => (i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i])))
        .join('  '),
    )
    .join('\n');
}
