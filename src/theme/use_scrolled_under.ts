// Whether a page's content has scrolled under its top bar, which then rises to elevation 1
// (class "kalmio-scrolled" on the IonHeader, styled in kalmio_theme.css).
import type { IonContentCustomEvent, ScrollDetail } from '@ionic/core/components';
import { useCallback, useState } from 'react';

export function useScrolledUnder() {
  const [scrolled, setScrolled] = useState(false);
  const onIonScroll = useCallback((event: IonContentCustomEvent<ScrollDetail>) => {
    const under = event.detail.scrollTop > 0;
    setScrolled((previous) => (previous === under ? previous : under));
  }, []);
  /** Spread onto the page's IonContent. */
  const contentProps = { scrollEvents: true, onIonScroll } as const;
  return { scrolled, contentProps };
}
