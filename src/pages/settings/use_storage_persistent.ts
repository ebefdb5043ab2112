import { useEffect, useState } from 'react';
import { platform } from '../../platform';

/** Whether the stored data, the key with it, stays until the user removes it; undefined until known. */
export function useStoragePersistent(): boolean | undefined {
  const [persistent, setPersistent] = useState<boolean>();
  useEffect(() => {
    let current = true;
    void platform()
      .storagePersistence.isPersistent()
      .then((answer) => {
        if (current) setPersistent(answer);
      });
    return () => {
      current = false;
    };
  }, []);
  return persistent;
}
