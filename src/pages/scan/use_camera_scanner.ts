import { useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { platform, type ScannedBarcode, ScannerError, type ScanSession } from '../../platform';

export type CameraStatus =
  { phase: 'starting' } | { phase: 'running' } | { phase: 'failed'; error: ScannerError };

/**
 * Runs the device's camera scanner in the element behind `viewRef` from the moment the screen shows
 * until it closes, and hands every detection report to `onDetect`, which answers true when it has
 * what it needs: the camera then stops at once.
 */
export function useCameraScanner(
  viewRef: React.RefObject<HTMLElement | null>,
  onDetect: (barcodes: ScannedBarcode[]) => boolean,
  signal: AbortSignal,
): CameraStatus {
  const [status, setStatus] = useState<CameraStatus>({ phase: 'starting' });
  const onReport = useEffectEvent(onDetect);
  // Set once the camera must be off: a session that starts after that is stopped at once.
  const stoppedRef = useRef(false);
  const sessionRef = useRef<ScanSession | undefined>(undefined);

  const stop = useCallback(() => {
    stoppedRef.current = true;
    const session = sessionRef.current;
    sessionRef.current = undefined;
    session?.stop().catch(() => undefined);
  }, []);

  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    stoppedRef.current = false;
    platform()
      .scanner.start(view, (barcodes) => {
        if (!signal.aborted && !stoppedRef.current && onReport(barcodes)) stop();
      })
      .then(
        (session) => {
          if (signal.aborted || stoppedRef.current) {
            session.stop().catch(() => undefined);
            return;
          }
          sessionRef.current = session;
          setStatus({ phase: 'running' });
        },
        (error: unknown) => {
          if (signal.aborted || stoppedRef.current) return;
          const failure =
            error instanceof ScannerError
              ? error
              : new ScannerError('unexpected', error instanceof Error ? error.message : undefined);
          setStatus({ phase: 'failed', error: failure });
        },
      );
    return () => {
      stop();
    };
  }, [viewRef, stop, signal]);

  // The camera goes off as soon as the screen starts to close, not only once it is gone.
  useIonViewWillLeave(stop);

  return status;
}
