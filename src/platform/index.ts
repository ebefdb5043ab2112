// Chooses the web or the native adapters once at start; everything else asks `platform()`.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { createWebPlatform } from './web';

let current: Platform | undefined;
let starting: Promise<Platform> | undefined;

/** Picks the adapters for this platform. Must finish before `platform()` is used. */
export function initPlatform(): Promise<Platform> {
  if (current) return Promise.resolve(current);
  starting ??= choose().then(
    (chosen) => {
      current = chosen;
      return chosen;
    },
    (error: unknown) => {
      // A failed chunk load may succeed on the next attempt.
      starting = undefined;
      throw error;
    },
  );
  return starting;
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
