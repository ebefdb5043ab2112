// The top bar lies flat while the page rests at the top and lifts (elevation 1) while content
// scrolls underneath it.
import type { ScrollDetail } from '@ionic/react';
import { useCallback, useState } from 'react';

export function useScrollElevation(): {
  scrolled: boolean;
  onScroll: (event: CustomEvent<ScrollDetail>) => void;
} {
  const [scrolled, setScrolled] = useState(false);
  const onScroll = useCallback((event: CustomEvent<ScrollDetail>) => {
    setScrolled(event.detail.scrollTop > 0);
  }, []);
  return { scrolled, onScroll };
}
