// Chooses the web or the native adapters once at start; everything else asks `platform()`.
import { Capacitor } from '@capacitor/core';
import { retryableOnce } from '../lib/retryable_once';
import type { Platform } from './types';
import { createWebPlatform } from './web';

let current: Platform | undefined;

// A failed chunk load (the native adapters) may succeed on the next attempt.
const chooseOnce = retryableOnce(async () => {
  current = await choose();
  return current;
});

/** Picks the adapters for this platform. Must finish before `platform()` is used. */
export function initPlatform(): Promise<Platform> {
  return current ? Promise.resolve(current) : chooseOnce();
}

async function choose(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform();
  // Loaded only in the apps, so that the plugins stay out of the web bundle.
  const { createNativePlatform } = await import('./native');
  return createNativePlatform();
}

/** The adapters chosen by `initPlatform`. */
export function platform(): Platform {
  if (!current) throw new Error('Platform not initialised');
  return current;
}

export type * from './types';
export { ScannerError } from './types';
