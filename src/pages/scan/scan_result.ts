// Hands the key found by the scan screen back to the screen that opened it. The opener asks for the
// result before it navigates to the scanner; the scanner settles it when it closes, with the key it
// found or with undefined when the user left without one. Only one scan can be awaited at a time.

type Settle = (key: string | undefined) => void;

let pending: Settle | undefined;

/** Starts waiting for the next scan; a wait still open from before ends with undefined. */
export function awaitScanResult(): Promise<string | undefined> {
  pending?.(undefined);
  return new Promise((resolve) => {
    pending = resolve;
  });
}

/** True while a screen waits for a scan result. */
export function isScanResultAwaited(): boolean {
  return pending !== undefined;
}

/** Ends the wait with `key` (undefined: nothing scanned). Later calls change nothing. */
export function settleScanResult(key: string | undefined): void {
  const settle = pending;
  pending = undefined;
  settle?.(key);
}
