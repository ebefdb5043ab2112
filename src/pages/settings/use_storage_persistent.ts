import { useEffect, useState } from 'react';
import { useShownSignal } from '../../lib/shown_signal';
import { platform } from '../../platform';

/** Whether the stored data, the key with it, stays until the user removes it; undefined until known. */
export function useStoragePersistent(): boolean | undefined {
  const [persistent, setPersistent] = useState<boolean>();
  const { signal } = useShownSignal();
  useEffect(() => {
    void platform()
      .storagePersistence.isPersistent()
      .then((answer) => {
        if (!signal.aborted) setPersistent(answer);
      });
  }, [signal]);
  return persistent;
}
