import { useCallback, useEffect, useRef } from 'react';

/**
 * Answers whether the screen is still shown. Operations that wait (for storage, the clipboard, a
 * dialog, the scanner) ask it before they touch the screen again, and end quietly when it is gone.
 */
export function useStillOpen(): () => boolean {
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}
