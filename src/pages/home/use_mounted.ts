import { type RefObject, useEffect, useRef } from 'react';

/** True while the component is on screen; work that finishes later checks it before it applies. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
