import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

/** Default time a transient message stays. */
export const MESSAGE_MS = 4000;

/** Shows a one-line message at the bottom that closes by itself; a newer one replaces an open one. */
export function useTransientMessage(): (message: string, durationMs?: number) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (message: string, durationMs = MESSAGE_MS) => {
      // A toast still on screen would make present() do nothing, so it goes first.
      void dismiss()
        .catch(() => undefined)
        .then(() => present({ message, duration: durationMs, position: 'bottom' }));
    },
    [present, dismiss],
  );
}
