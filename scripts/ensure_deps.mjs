// Installs the dependencies when node_modules is missing or older than the lock file,
// so `npm start` and `npm test` work on a fresh clone without a separate install step.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function lockDigest() {
  const hash = createHash('sha256');
  for (const name of ['package.json', 'package-lock.json']) {
    const file = join(root, name);
    if (existsSync(file)) hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

export function ensureDeps() {
  const modules = join(root, 'node_modules');
  const stamp = join(modules, '.kalmio-install-stamp');
  const digest = lockDigest();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) return;
  // npm records what it installed in node_modules/.package-lock.json; when that is newer than the
  // manifests, an install made by hand is current and only the stamp is missing.
  const hidden = join(modules, '.package-lock.json');
  if (existsSync(hidden) && !existsSync(stamp) && isNewer(hidden, ['package.json', 'package-lock.json'])) {
    writeFileSync(stamp, digest);
    return;
  }
  // A fresh clone gets exactly the locked tree; an existing one is updated in place, so a running
  // dev server or test never sees node_modules vanish.
  const fresh = !existsSync(modules) && existsSync(join(root, 'package-lock.json'));
  const args = fresh ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  process.stdout.write(`Installing dependencies (npm ${args[0]}) …\n`);
  const result = spawnSync('npm', args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    process.stderr.write('Dependency installation failed.\n');
    process.exit(result.status ?? 1);
  }
  writeFileSync(stamp, lockDigest());
}

function isNewer(file, others) {
  const time = statSync(file).mtimeMs;
  return others.every((name) => {
    const other = join(root, name);
    return !existsSync(other) || statSync(other).mtimeMs <= time;
  });
}
