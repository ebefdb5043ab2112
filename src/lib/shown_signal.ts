// Whether the screen (or the part of it) that started some work is still shown has one answer: an
// AbortSignal. Work that waits (for storage, the clipboard, a dialog, the camera, a code chunk) is
// given the signal and checks `signal.aborted` after each wait; once it is aborted the work ends
// quietly and touches nothing on screen any more.
import { useCallback, useEffect, useRef, useState } from 'react';

interface ShownSignal {
  /** Aborted once the component is gone, or earlier through `end`. */
  readonly signal: AbortSignal;
  /** Aborts the signal now: what is shown is going away, even if the component stays. */
  end(): void;
  /** Shown again: a fresh signal replaces an aborted one (and redraws with it). */
  renew(): void;
}

/**
 * The signal of one component: aborted when it unmounts. A screen whose component outlives one
 * showing (an Ionic page) ends and renews it itself; `useScreenOpening` does so for each opening.
 */
export function useShownSignal(): ShownSignal {
  const controller = useRef<AbortController | null>(null);
  controller.current ??= new AbortController();
  const [signal, setSignal] = useState(controller.current.signal);

  const end = useCallback(() => controller.current?.abort(), []);
  const renew = useCallback(() => {
    if (controller.current && !controller.current.signal.aborted) return;
    controller.current = new AbortController();
    setSignal(controller.current.signal);
  }, []);

  useEffect(() => {
    // Nothing to renew on the first mount; a remount right after an unmount (React's development
    // checks) is shown again.
    renew();
    return end;
  }, [renew, end]);

  return { signal, end, renew };
}
