// WebKit as Safari and the iOS web view run it: Debian's WebKitGTK MiniBrowser, driven over plain W3C
// WebDriver (HTTP) by WebKitWebDriver, in a virtual X display of its own.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pageFunction, settle, waitForPort } from './engine.mjs';

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
// A fail-safe against a driver that stops answering, far above what any command takes.
const COMMAND_TIMEOUT_MS = 120_000;
// WebDriver's codes for the keys the walk presses by name.
const KEY_CODES = { Backspace: '\uE003', Enter: '\uE007', Control: '\uE009' };

function findMiniBrowser() {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  // Debian puts it under the multiarch folder: /usr/lib/<arch>/webkit2gtk-4.<n>/MiniBrowser.
  for (const arch of readdirSync('/usr/lib', { withFileTypes: true })) {
    if (!arch.isDirectory() || !arch.name.includes('-linux-')) continue;
    const dir = join('/usr/lib', arch.name);
    for (const entry of readdirSync(dir)) {
      const binary = join(dir, entry, 'MiniBrowser');
      if (/^webkit2gtk-4\.\d$/.test(entry) && existsSync(binary)) return binary;
    }
  }
  return undefined;
}

function onPath(command) {
  return (process.env.PATH ?? '').split(':').some((dir) => dir && existsSync(join(dir, command)));
}

/** Starts Xvfb on a display it picks itself (so parallel runs never share one); resolves ":N". */
function startXvfb(children) {
  return new Promise((resolve, reject) => {
    const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1024x900x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    children.push(xvfb);
    let log = '';
    let display = '';
    xvfb.stderr.on('data', (chunk) => {
      log += chunk;
    });
    xvfb.stdio[3].on('data', (chunk) => {
      display += chunk;
      if (display.includes('\n')) resolve(`:${display.trim()}`);
    });
    xvfb.on('error', reject);
    xvfb.on('exit', (code) => reject(new Error(`Xvfb ended (exit ${code}): ${log.trim().slice(-300)}`)));
  });
}

/** A WebDriver session: every command is one HTTP request; errors carry the driver's message. */
function session(base, id) {
  const send = async (method, path, body) => {
    const response = await fetch(`${base}/session/${id}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(COMMAND_TIMEOUT_MS),
    });
    const answer = await response.json();
    if (!response.ok) throw new Error(`WebDriver ${path}: ${answer.value?.error}: ${answer.value?.message}`);
    return answer.value;
  };
  const element = async (selector) => {
    const found = await send('POST', '/element', { using: 'css selector', value: selector });
    return found[ELEMENT];
  };
  return { send, element };
}

/** Launches MiniBrowser under WebKitWebDriver; the engine object of the walk. */
export async function launchWebKit({ driverPort, width, height }) {
  const miniBrowser = findMiniBrowser();
  const missing = [
    !onPath('Xvfb') && 'Xvfb (package xvfb)',
    !onPath('WebKitWebDriver') && 'WebKitWebDriver (package webkit2gtk-driver)',
    !miniBrowser && 'MiniBrowser (package webkit2gtk-driver, or MINIBROWSER_PATH)',
  ].filter(Boolean);
  if (missing.length > 0) throw new Error(`missing ${missing.join(', ')}`);

  const children = [];
  // The browser's data and caches of this run only: a run never meets what another one (or an earlier
  // one) left, even when two run at once on one machine.
  const home = mkdtempSync(join(tmpdir(), 'kalmio-webkit-'));
  const stopChildren = () => {
    for (const child of children.reverse()) if (child.exitCode === null) child.kill();
    // The browser's own processes may still be writing their caches for a moment after the kill;
    // removal is tried again meanwhile, and a folder left in the temp directory fails no run.
    try {
      rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch {
      // Left for the system's temp cleanup.
    }
  };
  try {
    const display = await startXvfb(children);
    const driver = spawn('WebKitWebDriver', [`--port=${driverPort}`], {
      env: {
        ...process.env,
        DISPLAY: display,
        HOME: home,
        XDG_DATA_HOME: join(home, 'data'),
        XDG_CACHE_HOME: join(home, 'cache'),
        XDG_CONFIG_HOME: join(home, 'config'),
      },
      stdio: 'ignore',
    });
    children.push(driver);
    const base = `http://127.0.0.1:${driverPort}`;
    await waitForPort(base, 'WebKitWebDriver', driver);
    const created = await fetch(`${base}/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        capabilities: {
          alwaysMatch: { 'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] } },
        },
      }),
      signal: AbortSignal.timeout(COMMAND_TIMEOUT_MS),
    }).then((response) => response.json());
    if (!created.value?.sessionId) throw new Error(`no WebDriver session: ${JSON.stringify(created.value)}`);
    const { send, element } = session(base, created.value.sessionId);
    await send('POST', '/window/rect', { width, height });
    const version = created.value.capabilities?.browserVersion ?? '?';

    return {
      name: 'webkit',
      version: `WebKitGTK ${version}`,
      async goto(url) {
        await send('POST', '/url', { url });
      },
      async reload() {
        await send('POST', '/refresh', {});
      },
      async evaluate(fn, ...args) {
        // The driver hands the page function's result (or failure) to its completion callback.
        const script = `const done = arguments[arguments.length - 1];
          const args = Array.prototype.slice.call(arguments, 0, -1);
          ${pageFunction(fn)}`;
        return settle(await send('POST', '/execute/async', { script, args }));
      },
      async click(selector) {
        await send('POST', `/element/${await element(selector)}/click`, {});
      },
      async type(selector, text) {
        // A line break is the Enter key, as on a real keyboard.
        const keys = text.replaceAll('\n', KEY_CODES.Enter);
        await send('POST', `/element/${await element(selector)}/value`, { text: keys });
      },
      async keys(names) {
        // A chord: every key goes down in order, then up in reverse.
        const values = names.map((name) => KEY_CODES[name] ?? name);
        const actions = [
          ...values.map((value) => ({ type: 'keyDown', value })),
          ...[...values].reverse().map((value) => ({ type: 'keyUp', value })),
        ];
        await send('POST', '/actions', { actions: [{ type: 'key', id: 'keyboard', actions }] });
      },
      async screenshot() {
        return Buffer.from(await send('GET', '/screenshot'), 'base64');
      },
      async close() {
        await send('DELETE', '', undefined).catch(() => undefined);
        stopChildren();
      },
    };
  } catch (error) {
    stopChildren();
    throw error;
  }
}
