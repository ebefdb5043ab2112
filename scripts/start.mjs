// npm start: install what is missing, build, and serve the built app on 127.0.0.1.
import { spawnSync } from 'node:child_process';
import { ensureDeps, root } from './ensure_deps.mjs';

ensureDeps();
const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const port = process.env.PORT ?? '4173';
process.stdout.write(`\nKalmio läuft auf http://127.0.0.1:${port}/\n\n`);
const serve = spawnSync('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort'], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(serve.status ?? 0);
