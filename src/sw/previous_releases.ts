/// <reference lib="webworker" />
// The files that a new release no longer has, kept for pages still open on an earlier release: such a
// page may yet load its crypto worker, a screen or the QR reader's WebAssembly. One cache per
// take-over, and only the last few.
import type { PrecacheController } from 'workbox-precaching';

const PREFIX = 'kalmio-previous-release-';
/** How many earlier releases stay reachable. */
const KEPT_RELEASES = 2;

/** The precache's key for a file that is not named by its content carries its revision as a parameter. */
function withoutRevision(url: string): string {
  const parsed = new URL(url);
  parsed.searchParams.delete('__WB_REVISION__');
  return parsed.href;
}

function takeOverTime(name: string): number {
  return Number(name.slice(PREFIX.length)) || 0;
}

async function previousCacheNames(): Promise<string[]> {
  const names = (await caches.keys()).filter((name) => name.startsWith(PREFIX));
  return names.sort((a, b) => takeOverTime(b) - takeOverTime(a));
}

/** Copies the precached files that `precache` (the new release) will drop into a cache of their own. */
export async function keepOutgoingFiles(precache: PrecacheController): Promise<void> {
  const expected = new Set(precache.getURLsToCacheKeys().values());
  const current = await caches.open(precache.strategy.cacheName);
  const outgoing = (await current.keys()).filter((request) => !expected.has(request.url));
  if (outgoing.length > 0) {
    const kept = await caches.open(`${PREFIX}${Date.now()}`);
    for (const request of outgoing) {
      const response = await current.match(request);
      if (response) await kept.put(withoutRevision(request.url), response);
    }
  }
  for (const name of (await previousCacheNames()).slice(KEPT_RELEASES)) await caches.delete(name);
}

/** The newest kept copy of a file of an earlier release, if any. */
export async function matchPreviousRelease(request: Request): Promise<Response | undefined> {
  for (const name of await previousCacheNames()) {
    const response = await (await caches.open(name)).match(request, { ignoreSearch: false });
    if (response) return response;
  }
  return undefined;
}
