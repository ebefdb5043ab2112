import { useIonRouter, useIonViewDidLeave, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useState } from 'react';
import { useShownSignal } from '../lib/shown_signal';
import { useLatest } from '../lib/use_latest';

const SETTINGS_ROUTE = '/settings';

/** The route still belongs to the settings screen: itself, or the scanner it opened above it. */
export function settingsOwnsRoute(pathname: string): boolean {
  return pathname === SETTINGS_ROUTE || pathname.startsWith(`${SETTINGS_ROUTE}/`);
}

const ownsNoOtherRoute = () => false;

export interface ScreenOpening {
  /** Changes with every opening, so that each one starts from fresh state and loads again. */
  id: number;
  /** False once the screen was closed (until it is opened again). */
  open: boolean;
  /**
   * This opening's signal, for every operation that waits: aborted from the moment the opening
   * starts to close, and when the screen is gone.
   */
  signal: AbortSignal;
}

/**
 * Ionic keeps a page that was navigated back from in the DOM and shows that same instance when it
 * is opened again. Each opening of a screen must start afresh, though (an unsaved key is dropped on
 * leaving, the camera starts again), and operations still waiting when it closes must end quietly,
 * not report on the screen below. Leaving for a route that `staysOpenAt` names (a screen opened
 * above this one) is not a close.
 */
export function useScreenOpening(
  staysOpenAt: (pathname: string) => boolean = ownsNoOtherRoute,
): ScreenOpening {
  const router = useIonRouter();
  const route = useLatest(router.routeInfo);
  const [opening, setOpening] = useState({ id: 0, open: true });
  const shown = useShownSignal();
  const leftForGood = () => !staysOpenAt(route.current.pathname);

  useIonViewWillEnter(() => {
    shown.renew();
    setOpening((current) => (current.open ? current : { id: current.id + 1, open: true }));
  });
  useIonViewWillLeave(() => {
    if (leftForGood()) shown.end();
  });
  useIonViewDidLeave(() => {
    if (!leftForGood()) return;
    shown.end();
    setOpening((current) => (current.open ? { ...current, open: false } : current));
  });

  return { ...opening, signal: shown.signal };
}
