// The spinner's component is not part of the first download: the main screen fetches it right after
// its first frame (the first tap on "Encrypt" may come before any idle time), and until it is there
// its place stays free, so nothing moves when it arrives.
import { lazy, Suspense } from 'react';

const loadBusySpinner = () => import('./busy_spinner');
const BusySpinner = lazy(() => loadBusySpinner().then((m) => ({ default: m.BusySpinner })));

/** Fetches the spinner once the main screen has drawn its first frame. */
export function prefetchBusySpinner(): () => void {
  let timer: number | undefined;
  const frame = requestAnimationFrame(() => {
    timer = window.setTimeout(() => void loadBusySpinner().catch(() => undefined), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    window.clearTimeout(timer);
  };
}

/** Shown while an encryption or decryption runs. */
export function BusyIndicator() {
  return (
    <div className="home-busy" role="status">
      <Suspense fallback={<span className="home-busy-spinner-space" aria-hidden="true" />}>
        <BusySpinner />
      </Suspense>
      <span className="home-busy-text">Bitte warten…</span>
    </div>
  );
}
