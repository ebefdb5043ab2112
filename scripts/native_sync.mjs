// npm run native:sync [-- android|ios]: builds the web app, writes its version and build number into
// the Android and iOS projects, and copies the build and the plugins into them (`cap sync`).
// The Capacitor CLI needs Node 22 or newer; on an older Node, npx brings one just for that command.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appVersion, buildNumber } from './build_info.mjs';
import { ensureDeps, root } from './ensure_deps.mjs';

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Replaces every match of `pattern` in a project file; a file without any is left as it is. */
function stamp(file, pattern, replacement) {
  const path = join(root, file);
  if (!existsSync(path)) return;
  const text = readFileSync(path, 'utf8');
  const next = text.replace(pattern, replacement);
  if (next !== text) writeFileSync(path, next);
}

ensureDeps();
const version = appVersion();
const build = buildNumber();

run('npx', ['vite', 'build']);

stamp('android/app/build.gradle', /versionName "[^"]*"/, `versionName "${version}"`);
stamp(
  'ios/App/App.xcodeproj/project.pbxproj',
  /MARKETING_VERSION = [^;]*;/g,
  `MARKETING_VERSION = ${version};`,
);
if (build) {
  stamp('android/app/build.gradle', /versionCode \d+/, `versionCode ${build}`);
  stamp(
    'ios/App/App.xcodeproj/project.pbxproj',
    /CURRENT_PROJECT_VERSION = [^;]*;/g,
    `CURRENT_PROJECT_VERSION = ${build};`,
  );
}

// The CLI must match the Capacitor runtime that the app bundles.
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const cli = `@capacitor/cli@${pkg.dependencies['@capacitor/core']}`;
const needsNode22 = Number(process.versions.node.split('.')[0]) < 22;
const packages = needsNode22 ? ['-p', 'node@22', '-p', cli] : ['-p', cli];
run('npx', ['-y', ...packages, '--', 'cap', 'sync', ...process.argv.slice(2)]);
