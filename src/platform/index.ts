// Chooses the web or the native adapters once at start; everything else asks `platform()`.
import type { Platform } from './types';

let current: Platform | undefined;

/** Picks the adapters for this platform. Must finish before `platform()` is used. */
export async function initPlatform(): Promise<Platform> {
  throw new Error('not implemented yet');
}

/** The adapters chosen by `initPlatform`. */
export function platform(): Platform {
  if (!current) throw new Error('Platform not initialised');
  return current;
}

/** Replaces the adapters; for unit tests over in-memory stores. */
export function setPlatformForTesting(replacement: Platform | undefined): void {
  current = replacement;
}

export type * from './types';
