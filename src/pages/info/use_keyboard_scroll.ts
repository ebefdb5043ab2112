// The information screen holds only text, nothing that takes the focus, so a keyboard user could not
// scroll it. Making the scrolling element itself focusable lets the arrow and page keys move it.
import { useEffect, useRef } from 'react';

export function useKeyboardScroll() {
  const contentRef = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    let active = true;
    contentRef.current
      ?.getScrollElement()
      .then((scroller) => {
        if (active) scroller.tabIndex = 0;
      })
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, []);
  return contentRef;
}
