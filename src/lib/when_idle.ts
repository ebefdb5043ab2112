// Work that the first screen does not need, run once the page has nothing better to do.

/** Runs `work` when the browser is idle (after 2 s where it cannot tell); returns the cancel. */
export function whenIdle(work: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(work, { timeout: 5000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(work, 2000);
  return () => window.clearTimeout(timer);
}
