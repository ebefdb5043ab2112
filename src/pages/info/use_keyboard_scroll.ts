// The information screen holds only text, nothing that takes the focus, so a keyboard user could not
// scroll it. Making the scrolling element itself focusable lets the arrow and page keys move it.
import { useEffect, useRef } from 'react';
import { useShownSignal } from '../../lib/shown_signal';

export function useKeyboardScroll() {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const { signal } = useShownSignal();
  useEffect(() => {
    contentRef.current
      ?.getScrollElement()
      .then((scroller) => {
        if (!signal.aborted) scroller.tabIndex = 0;
      })
      .catch(() => undefined);
  }, [signal]);
  return contentRef;
}
