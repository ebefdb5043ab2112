// The release version and build number, shared by the web build and the native projects so that
// the information screen shows the same "1.2.0+57" wherever the app runs.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The version from package.json, e.g. "1.0.0". */
export function appVersion() {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
}

/**
 * A rising whole number for this build: $KALMIO_BUILD when a release pipeline sets it, otherwise
 * the number of commits on the checked-out branch; empty when neither is known.
 */
export function buildNumber() {
  const given = process.env.KALMIO_BUILD?.trim();
  if (given) {
    if (!/^[1-9]\d{0,8}$/.test(given)) throw new Error(`KALMIO_BUILD must be a whole number, not "${given}"`);
    return given;
  }
  try {
    const count = execFileSync('git', ['rev-list', '--count', 'HEAD'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return /^[1-9]\d*$/.test(count) ? count : '';
  } catch {
    return '';
  }
}
