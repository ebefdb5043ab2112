// A new release arrives while the app is open: it waits until nothing can be lost, pages of the
// release before keep working on their own files, and the user chooses when to reload. Two real
// builds are served in turn from one origin.
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { homeScreen, nodeMessage } from './home_fixtures';
import { addTypedKey, keySwitch, listedKeys, openSettings } from './key_book_fixtures';
import { guardPage } from './page_guard';
import { buildRelease, type ReleaseServer, releaseFiles, startReleaseServer } from './release_server';
import { openFromMenu, shownPage, tap } from './screens';

declare global {
  interface Window {
    sameDocument?: boolean;
    controllerChanged?: boolean;
    workerPosts?: Record<string, number>;
  }
}

const OUT = join('test-results', `releases-${process.env.E2E_PORT ?? 'default'}`);
const RELEASE_A = join(OUT, 'a');
const RELEASE_B = join(OUT, 'b');

let server: ReleaseServer;

const ANNAS_KEY = 'Annas-Key-vor-dem-Update-4711';
const BERNDS_KEY = 'Bernds-Key-vor-dem-Update-0815';

test.describe.configure({ mode: 'serial', timeout: 240_000 });

test.beforeAll(async () => {
  // The builds and the switching between them are one story; it runs once, on the desktop profile.
  test.skip(test.info().project.name !== 'desktop', 'one run is enough');
  test.setTimeout(240_000);
  buildRelease(RELEASE_A, 1);
  buildRelease(RELEASE_B, 2);
  server = await startReleaseServer(RELEASE_A);
});

test.afterAll(async () => {
  await server?.close();
});

/** Where the page's storage (web storage, IndexedDB, Cache Storage) holds `text`, if anywhere. */
function storedAnywhere(page: Page, text: string): Promise<string[]> {
  return page.evaluate(async (wanted) => {
    const found: string[] = [];
    for (const [name, store] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (const key of Object.keys(store))
        if ((store.getItem(key) ?? '').includes(wanted)) found.push(`${name}/${key}`);
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const body = await (await cache.match(request))?.text();
        if (request.url.includes(wanted) || body?.includes(wanted))
          found.push(`cache ${name}: ${request.url}`);
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(storeName).objectStore(storeName).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        if (JSON.stringify(values).includes(wanted)) found.push(`indexedDB ${name}/${storeName}`);
      }
      db.close();
    }
    return found;
  }, text);
}

async function waitForOfflineReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

async function versionShown(page: Page): Promise<string> {
  await openFromMenu(page, 'Info');
  const line = shownPage(page).getByText(/^Version \d/);
  await expect(line).toBeVisible();
  const text = (await line.textContent()) ?? '';
  await tap(shownPage(page).getByRole('button', { name: 'Zurück' }));
  await expect(shownPage(page).getByRole('button', { name: 'Encrypt' })).toBeVisible();
  return text;
}

/** Fetches each path from the page and answers the SHA-256 of what came back (or the failure). */
function fetchDigests(page: Page, paths: string[]): Promise<Record<string, string>> {
  return page.evaluate(async (wanted) => {
    const digests: Record<string, string> = {};
    for (const path of wanted) {
      try {
        const response = await fetch(path);
        if (!response.ok) {
          digests[path] = `status ${response.status}`;
          continue;
        }
        const digest = await crypto.subtle.digest('SHA-256', await response.arrayBuffer());
        digests[path] = [...new Uint8Array(digest)]
          .map((byte) => byte.toString(16).padStart(2, '0'))
          .join('');
      } catch (error) {
        digests[path] = String(error);
      }
    }
    return digests;
  }, paths);
}

test('a new release waits, keeps the open page working, and loads when the user chooses', async ({
  browser,
}) => {
  const context = await browser.newContext({ baseURL: server.origin });
  try {
    // The very first visit, on release A: this tab is taken over by the worker without a reload.
    const first = await context.newPage();
    const guard = await guardPage(first);
    await first.goto('/');
    await waitForOfflineReady(first);
    expect(await versionShown(first)).toBe('Version 1.0.0+1');
    await homeScreen(first).roundTrip('Vor dem Update');

    // The user is working: a text in the input, a result in the output.
    const home = shownPage(first);
    await home.locator('#home-input').fill('Entwurf, noch nicht verschlüsselt');
    await expect(home.locator('#home-output')).toHaveValue('Vor dem Update');
    await first.evaluate(() => {
      window.sameDocument = true;
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        window.controllerChanged = true;
      });
    });

    // Release B goes up; the browser's update check finds it and installs it in the background.
    server.serve(RELEASE_B);
    await first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(home.getByText('Neue Version verfügbar')).toBeVisible();
    await expect(home.getByRole('button', { name: 'Neu laden' })).toBeVisible();
    expect(await first.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');

    // The first-visit tab still encrypts and decrypts while the new release waits.
    await homeScreen(first).roundTrip('Während das Update wartet');
    await home.locator('#home-input').fill('Entwurf, noch nicht verschlüsselt');

    // A second window is a new start: there the waiting release takes over before anything is shown.
    // Chromium holds an activation while the outgoing worker serves any window (and for as long as
    // the worker, woken again by a late request such as the browser's icon fetch, stays up), and the
    // start waits only a few seconds of its clock before it shows the release it has (the next test).
    // The first tab's fetching ahead is let finish first, and the pages' clocks stand still while the
    // second window starts, so that the take-over is checked here, not how fast this machine hands over.
    await expect(first.locator('html[data-later-parts-fetched]')).toBeAttached();
    const second = await context.newPage();
    let loads = 0;
    second.on('load', () => {
      loads += 1;
    });
    await second.clock.install();
    await second.clock.pauseAt(Date.now() + 1000);
    await second.goto('/');
    // The start asks once the page is idle, which its clock has to let come: a second of it at most,
    // well short of the wait after which the start would go on without the new release.
    let advanced = 0;
    await expect
      .poll(
        async () => {
          if (advanced < 1000) {
            advanced += 50;
            await second.clock.runFor(50).catch(() => undefined);
          }
          return loads;
        },
        { timeout: 90_000 },
      )
      .toBeGreaterThan(1);
    await second.clock.resume();
    await expect(shownPage(second).getByRole('button', { name: 'Encrypt' })).toBeVisible();
    expect(await versionShown(second)).toBe('Version 1.0.0+2');

    // The first tab was not reloaded: its text and output are still there, and so is the notice.
    await expect.poll(() => first.evaluate(() => window.controllerChanged === true)).toBe(true);
    expect(await first.evaluate(() => window.sameDocument)).toBe(true);
    await expect(home.locator('#home-input')).toHaveValue('Entwurf, noch nicht verschlüsselt');
    await expect(home.locator('#home-output')).toHaveValue('Während das Update wartet');
    await expect(home.getByText('Neue Version verfügbar')).toBeVisible();

    // It keeps working on release A under B's worker, offline too: a fresh crypto worker, a lazy
    // screen, and every other file of release A still come back exactly as A built them.
    await context.setOffline(true);
    await homeScreen(first).roundTrip('Nach dem Update, noch auf der alten Version');
    expect(await versionShown(first)).toBe('Version 1.0.0+1');
    const filesOfA = releaseFiles(RELEASE_A);
    const filesOfB = releaseFiles(RELEASE_B);
    const assetsOfA = [...filesOfA.keys()].filter((path) => path.startsWith('/assets/'));
    const onlyInA = assetsOfA.filter((path) => filesOfB.get(path) !== filesOfA.get(path));
    // Guards the test itself: the releases differ in files that only the old page can ask for.
    expect(onlyInA.length).toBeGreaterThan(0);
    const digests = await fetchDigests(first, assetsOfA);
    expect(digests).toEqual(Object.fromEntries(assetsOfA.map((path) => [path, filesOfA.get(path)])));
    await context.setOffline(false);

    // "Neu laden" brings the new release and the texts with it, through the worker's memory only.
    const draft = 'Entwurf, der das Update übersteht';
    await home.locator('#home-input').fill(draft);
    const output = await home.locator('#home-output').inputValue();
    const reloaded = first.waitForEvent('load');
    await tap(home.getByRole('button', { name: 'Neu laden' }));
    await reloaded;
    await expect(shownPage(first).locator('#home-input')).toHaveValue(draft);
    await expect(shownPage(first).locator('#home-output')).toHaveValue(output);
    expect(await storedAnywhere(first, draft)).toEqual([]);
    expect(await first.evaluate(() => window.location.hash)).toBe('');
    await shownPage(first).locator('#home-input').fill('');
    await expect(shownPage(first).getByRole('button', { name: 'Encrypt' })).toBeVisible();
    expect(await versionShown(first)).toBe('Version 1.0.0+2');
    await expect(shownPage(first).getByText('Neue Version verfügbar')).toHaveCount(0);
    // Handed over once: a further reload brings nothing back.
    await first.reload();
    await expect(shownPage(first).getByRole('button', { name: 'Encrypt' })).toBeEnabled();
    await expect(shownPage(first).locator('#home-output')).toHaveValue('');

    // The new release starts offline as well.
    await context.setOffline(true);
    await second.reload();
    await homeScreen(second).roundTrip('Offline auf der neuen Version');
    expect(await versionShown(second)).toBe('Version 1.0.0+2');
    await guard.assertClean();
  } finally {
    await context.close();
  }
});

test('a start whose waiting release cannot take over shows the release it has at once, with the notice', async ({
  browser,
}) => {
  server.serve(RELEASE_A);
  const context = await browser.newContext({ baseURL: server.origin });
  let release: () => void = () => undefined;
  try {
    const first = await context.newPage();
    await first.goto('/');
    await waitForOfflineReady(first);
    // Release A's worker serves a request of the open window that does not end: Chromium holds the
    // activation of a waiting release as long as it does (as with the browser's own icon fetch).
    release = server.hold('/held-by-the-test');
    await first.evaluate(() => void fetch('/held-by-the-test').catch(() => undefined));
    server.serve(RELEASE_B);
    await first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(shownPage(first).getByText('Neue Version verfügbar')).toBeVisible();

    // A second window starts. Its clock stands still, so that only the time the test lets pass does:
    // a few seconds of it are enough for the start to stop waiting and show something.
    const second = await context.newPage();
    await second.clock.install();
    await second.clock.pauseAt(Date.now() + 1000);
    await second.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => second.evaluate(() => document.readyState)).toBe('complete');
    for (let tick = 0; tick < 5; tick++) await second.clock.runFor(1000);
    await expect
      .poll(() => second.evaluate(() => document.getElementById('root')?.childElementCount ?? 0))
      .toBeGreaterThan(0);
    await second.clock.resume();
    await expect(shownPage(second).getByRole('button', { name: 'Encrypt' })).toBeVisible();
    await expect(shownPage(second).getByText('Neue Version verfügbar')).toBeVisible();
    expect(await versionShown(second)).toBe('Version 1.0.0+1');
  } finally {
    release();
    await context.close();
  }
});

/** Makes the page report itself hidden (as when the user switches apps) and tells it so. */
async function hide(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('while hidden, a new release takes over on its own only when nothing can be lost', async ({
  browser,
}) => {
  server.serve(RELEASE_A);
  const context = await browser.newContext({ baseURL: server.origin });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await waitForOfflineReady(page);
    const input = shownPage(page).locator('#home-input');
    await input.fill('Noch nicht fertig');
    await page.evaluate(() => {
      window.sameDocument = true;
    });
    server.serve(RELEASE_B);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(shownPage(page).getByText('Neue Version verfügbar')).toBeVisible();

    // Hidden with a text in the input: the page stays as it is.
    await hide(page);
    await expect(page.locator('html[data-kept-to-release]')).toBeAttached();
    expect(await page.evaluate(() => window.sameDocument)).toBe(true);
    await expect(input).toHaveValue('Noch nicht fertig');

    // Both fields empty and nothing else under way: the next time it is hidden, it reloads onto B.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    });
    await input.fill('');
    const reloaded = page.waitForEvent('load');
    await hide(page);
    await reloaded;
    await expect(shownPage(page).getByRole('button', { name: 'Encrypt' })).toBeVisible();
    expect(await versionShown(page)).toBe('Version 1.0.0+2');
  } finally {
    await context.close();
  }
});

/**
 * From the page's start on, counts what it posts to its service workers, by message type
 * (`window.workerPosts`), and drops the posts of type `dropped` (as a worker that never answers them).
 */
async function watchWorkerPosts(page: Page, dropped?: string): Promise<void> {
  await page.addInitScript((drop) => {
    const counts: Record<string, number> = {};
    window.workerPosts = counts;
    const post = ServiceWorker.prototype.postMessage;
    ServiceWorker.prototype.postMessage = function (this: ServiceWorker, ...args: unknown[]) {
      const type = String((args[0] as { type?: unknown } | null)?.type);
      counts[type] = (counts[type] ?? 0) + 1;
      if (type === drop) return;
      Reflect.apply(post, this, args);
    } as typeof post;
  }, dropped);
}

test('"Neu laden" while the new release still waits carries the texts over through its worker', async ({
  browser,
}) => {
  server.serve(RELEASE_A);
  const context = await browser.newContext({ baseURL: server.origin });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await waitForOfflineReady(page);
    await shownPage(page).locator('#home-input').fill('Geheim');
    await tap(shownPage(page).getByRole('button', { name: 'Encrypt' }));
    await expect(shownPage(page).locator('#home-output')).toHaveValue(/^kalmio2\./);
    const output = await shownPage(page).locator('#home-output').inputValue();
    await shownPage(page).locator('#home-input').fill('Antwort, halb geschrieben');
    server.serve(RELEASE_B);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(shownPage(page).getByText('Neue Version verfügbar')).toBeVisible();
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
    ).toBe('installed');

    const reloaded = page.waitForEvent('load');
    await tap(shownPage(page).getByRole('button', { name: 'Neu laden' }));
    await reloaded;
    // The take-over and the reload after it are slow on a busy machine, not wrong.
    await expect(shownPage(page).getByRole('button', { name: 'Encrypt' })).toBeVisible({ timeout: 30_000 });
    await expect(shownPage(page).locator('#home-input')).toHaveValue('Antwort, halb geschrieben');
    await expect(shownPage(page).locator('#home-output')).toHaveValue(output);
    expect(await storedAnywhere(page, 'Antwort, halb geschrieben')).toEqual([]);
    await shownPage(page).locator('#home-input').fill('');
    expect(await versionShown(page)).toBe('Version 1.0.0+2');
  } finally {
    await context.close();
  }
});

test('"Neu laden" while the release before is still busy keeps the page and its texts, and loads once it can, without them once emptied', async ({
  browser,
}) => {
  server.serve(RELEASE_A);
  const context = await browser.newContext({ baseURL: server.origin });
  let release: () => void = () => undefined;
  try {
    const page = await context.newPage();
    await watchWorkerPosts(page);
    await page.clock.install();
    await page.goto('/');
    await waitForOfflineReady(page);
    const input = shownPage(page).locator('#home-input');
    await input.fill('Entwurf, der bleibt');
    await page.evaluate(() => {
      window.sameDocument = true;
    });
    // Release A's worker serves a request that does not end (as for another window of the app):
    // Chromium holds the new release's take-over as long as it does.
    release = server.hold('/held-by-the-test');
    await page.evaluate(() => void fetch('/held-by-the-test').catch(() => undefined));
    server.serve(RELEASE_B);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const reloadButton = shownPage(page).getByRole('button', { name: 'Neu laden' });
    await expect(reloadButton).toBeVisible();

    await tap(reloadButton);
    await expect(reloadButton).toBeDisabled();
    await expect.poll(() => page.evaluate(() => window.workerPosts?.SKIP_WAITING)).toBe(1);
    // Past the page's wait for the take-over: it stops waiting, says why, and stays as it was.
    await page.clock.fastForward(20_000);
    await expect(page.getByText(/^Die neue Version ist noch nicht bereit/)).toBeVisible();
    await expect(reloadButton).toBeEnabled();
    expect(await page.evaluate(() => window.sameDocument)).toBe(true);
    await expect(input).toHaveValue('Entwurf, der bleibt');

    // Once the busy request ends, the release takes over (asked for already). The user has emptied
    // the input meanwhile: "Neu laden" now loads the release, and the draft of before stays gone
    // (the reload does not come marked for texts to take back).
    release();
    await expect
      .poll(
        () => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
        {
          timeout: 90_000,
        },
      )
      .toBe(false);
    await input.fill('');
    const addresses: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) addresses.push(frame.url());
    });
    const reloaded = page.waitForEvent('load');
    await tap(reloadButton);
    await reloaded;
    await expect(shownPage(page).getByRole('button', { name: 'Encrypt' })).toBeVisible({ timeout: 30_000 });
    expect(addresses.filter((address) => address.includes('#'))).toEqual([]);
    await expect(shownPage(page).locator('#home-input')).toHaveValue('');
    expect(await versionShown(page)).toBe('Version 1.0.0+2');
  } finally {
    release();
    await context.close();
  }
});

test('"Neu laden" where the texts cannot travel asks first: "Abbrechen" keeps them, "Neu laden" empties them', async ({
  browser,
}) => {
  server.serve(RELEASE_A);
  const context = await browser.newContext({ baseURL: server.origin });
  try {
    const page = await context.newPage();
    // A worker that never answers the page's request to keep the texts (as one that is gone would).
    await watchWorkerPosts(page, 'KEEP_CARRIED_TEXTS');
    await page.goto('/');
    await waitForOfflineReady(page);
    const input = shownPage(page).locator('#home-input');
    await input.fill('Entwurf, der nicht mitkommt');
    await page.evaluate(() => {
      window.sameDocument = true;
    });
    server.serve(RELEASE_B);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const reloadButton = shownPage(page).getByRole('button', { name: 'Neu laden' });
    await expect(reloadButton).toBeVisible();

    const question = page.getByRole('alertdialog');
    await tap(reloadButton);
    await expect(question).toContainText('lassen sich nicht in die neue Version mitnehmen');
    await tap(question.getByRole('button', { name: 'Abbrechen' }));
    await expect(question).toHaveCount(0);
    // Asked again (after the same wait for the worker's answer): the page in between stayed as it was.
    await tap(reloadButton);
    await expect(question).toBeVisible();
    expect(await page.evaluate(() => window.sameDocument)).toBe(true);
    await expect(input).toHaveValue('Entwurf, der nicht mitkommt');

    const reloaded = page.waitForEvent('load');
    await tap(question.getByRole('button', { name: 'Neu laden' }));
    await reloaded;
    await expect(shownPage(page).getByRole('button', { name: 'Encrypt' })).toBeVisible({ timeout: 30_000 });
    await expect(shownPage(page).locator('#home-input')).toHaveValue('');
    expect(await versionShown(page)).toBe('Version 1.0.0+2');
  } finally {
    await context.close();
  }
});

/** Each thing a reload would lose keeps a hidden page on its release; the setup runs on release A. */
const HOLDS: [string, (page: Page) => Promise<void>][] = [
  ['a text in the input', async (page) => shownPage(page).locator('#home-input').fill('Entwurf')],
  [
    'a result in the output',
    async (page) => {
      await shownPage(page).locator('#home-input').fill('Geheim');
      await tap(shownPage(page).getByRole('button', { name: 'Encrypt' }));
      await expect(shownPage(page).locator('#home-input')).toHaveValue('');
      await expect(shownPage(page).locator('#home-output')).toHaveValue(/^kalmio2\./);
    },
  ],
  [
    'an open dialog',
    async (page) => {
      await tap(page.getByRole('button', { name: 'Menü' }));
      await tap(page.getByRole('button', { name: 'Exit', exact: true }));
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  ],
  [
    'a key edited but not saved',
    async (page) => {
      await openFromMenu(page, 'Einstellungen');
      await shownPage(page).getByLabel('Geheimer Key').fill('ein neuer, noch nicht gespeicherter Key');
    },
  ],
  [
    'a clipboard clear still to come',
    async (page) => {
      await openFromMenu(page, 'Einstellungen');
      await expect(shownPage(page).getByLabel('Geheimer Key')).not.toHaveValue('');
      await tap(shownPage(page).getByRole('button', { name: 'Key kopieren' }));
      await expect(page.getByText(/^Key kopiert/)).toBeVisible();
      await tap(shownPage(page).getByRole('button', { name: 'Zurück' }));
      await expect(shownPage(page).locator('#home-input')).toHaveValue('');
    },
  ],
];

for (const [what, setUp] of HOLDS) {
  test(`while hidden with ${what}, the page stays on its release`, async ({ browser }) => {
    server.serve(RELEASE_A);
    const context = await browser.newContext({
      baseURL: server.origin,
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    try {
      const page = await context.newPage();
      await page.goto('/');
      await waitForOfflineReady(page);
      await setUp(page);
      await page.evaluate(() => {
        window.sameDocument = true;
      });
      server.serve(RELEASE_B);
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect(page.getByText('Neue Version verfügbar')).toBeAttached();
      await hide(page);
      await expect(page.locator('html[data-kept-to-release]')).toBeAttached();
      expect(await page.evaluate(() => window.sameDocument)).toBe(true);
    } finally {
      await context.close();
    }
  });
}

test('the keys and their names survive a release update', async ({ browser }) => {
  server.serve(RELEASE_A);
  const context = await browser.newContext({ baseURL: server.origin });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await waitForOfflineReady(page);
    expect(await versionShown(page)).toBe('Version 1.0.0+1');
    const settings = await openSettings(page);
    const own = await settings.getByLabel('Geheimer Key').inputValue();
    await addTypedKey(settings, 'Anna', ANNAS_KEY);
    await addTypedKey(settings, 'Bernd', BERNDS_KEY);
    await tap(settings.getByRole('button', { name: 'Wählen' }).last());
    await expect(settings.locator('.key-book-chosen .key-book-name')).toHaveText('Bernd');
    const before = await listedKeys(settings, 3);
    expect(before.map((k) => [k.name, k.chosen])).toEqual([
      ['Erster Key', false],
      ['Anna', false],
      ['Bernd', true],
    ]);

    // Release B takes over at the next start.
    server.serve(RELEASE_B);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect
      .poll(() =>
        page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
      )
      .toBe(true);
    // A new window is a new start, on release B (as in the test above).
    await page.close();
    const later = await context.newPage();
    await later.goto('/');
    await expect(shownPage(later).getByRole('button', { name: 'Encrypt' })).toBeVisible({ timeout: 30_000 });
    expect(await versionShown(later)).toBe('Version 1.0.0+2');

    expect(await listedKeys(await openSettings(later), 3)).toEqual(before);
    const home = homeScreen(later);
    await later.goto('/');
    await expect(keySwitch(later)).toHaveValue('2');
    for (const [key, said] of [
      [own, 'Entschlüsselt mit „Erster Key“'],
      [ANNAS_KEY, 'Entschlüsselt mit „Anna“'],
      [BERNDS_KEY, 'Entschlüsselt'],
    ] as const) {
      await home.input.fill(nodeMessage(said, key));
      await tap(home.button('Decrypt'));
      await expect(home.output).toHaveValue(said);
      await expect(later.locator('ion-toast.kalmio-message .toast-message').last()).toHaveText(said);
    }
  } finally {
    await context.close();
  }
});
