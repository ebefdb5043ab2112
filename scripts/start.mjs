// npm start: install what is missing, build, and serve the built app on 127.0.0.1. The address is
// printed once the server answers; a port that is taken is said in one line, before the build.
import { spawn, spawnSync } from 'node:child_process';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { ensureDeps, root } from './ensure_deps.mjs';

const HOST = '127.0.0.1';
const port = Number(process.env.PORT ?? '4173');
const READY_TIMEOUT_MS = 30_000;

function fail(line) {
  process.stderr.write(`${line}\n`);
  process.exit(1);
}

const portTaken = (taken) =>
  `Port ${taken} on ${HOST} is already in use (is Kalmio already running?). Stop that server or choose another port: PORT=${taken + 1} npm start`;

/** Resolves whether the port can be bound right now. */
function portIsFree() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

/** Resolves once the server answers an HTTP request, or false when it gives up or the server ends. */
function answers(server) {
  const started = Date.now();
  return new Promise((resolve) => {
    let ended = false;
    server.once('exit', () => {
      ended = true;
      resolve(false);
    });
    const ask = () => {
      if (ended) return;
      if (Date.now() - started > READY_TIMEOUT_MS) return resolve(false);
      const probe = request({ host: HOST, port, path: '/', method: 'HEAD', timeout: 1000 }, (response) => {
        response.resume();
        resolve(true);
      });
      probe.once('error', () => setTimeout(ask, 200));
      probe.once('timeout', () => probe.destroy());
      probe.end();
    };
    ask();
  });
}

if (!Number.isInteger(port) || port < 1 || port > 65535)
  fail(`PORT must be a port number, not "${process.env.PORT}".`);
if (!(await portIsFree())) fail(portTaken(port));

ensureDeps();
const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// Vite's own banner is left out (it would print the address too); its warnings and errors stay.
// Vite itself rather than through npx, so that a stop signal reaches the server.
const server = spawn(
  process.execPath,
  [
    join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    'preview',
    '--host',
    HOST,
    '--port',
    String(port),
    '--strictPort',
    '--logLevel',
    'warn',
  ],
  { cwd: root, stdio: ['inherit', 'inherit', 'pipe'] },
);
let errors = '';
server.stderr.on('data', (chunk) => {
  errors += chunk;
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));

if (await answers(server)) {
  // From here on the server's messages go straight through.
  process.stderr.write(errors);
  server.stderr.pipe(process.stderr);
  process.stdout.write(`\nKalmio läuft auf http://${HOST}:${port}/\n\n`);
} else if (/already in use/i.test(errors)) {
  // Taken between the check and the start.
  server.kill();
  fail(portTaken(port));
} else {
  server.kill();
  fail(errors.trim() || `The server did not answer on http://${HOST}:${port}/.`);
}
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
