// The main screen is drawn on its own, without the router: the router, its page stack and the other
// screens are a download and a render pass of their own, and the first start needs none of them.
// They come in at the first change of screen (or at once, when the app opens on an inner screen).
// In the stack the main screen is represented by an empty, see-through page, so that Ionic's
// transitions and back work as for any other page; the main screen lying under the stack follows
// what happens to that page: it is hidden once another screen covers it and shown again as soon as
// that screen starts to leave.
import { useEffect, useEffectEvent, useSyncExternalStore } from 'react';
import { codeHere } from './app_messages';
import { screenParts } from './app_screen_parts';

export const MAIN_ROUTE = '/';
/** The id of the main screen's see-through page in the stack. */
export const MAIN_SLOT_ID = 'main-screen-slot';

/** What the stack needs of Ionic's router; set while the stack is on the page. */
export interface ScreenRouter {
  /** Opens `path` above the screen on top; without `animated`, it is there at once. */
  push(path: string, animated: boolean): void;
  /** The route shown now. */
  pathname(): string;
}

export interface MainScreenEvents {
  /** The main screen is about to be shown again (not at its first showing). */
  onWillEnter?: () => void;
  /** Another screen is about to open above it. */
  onWillLeave?: () => void;
}

let wanted = false;
let router: ScreenRouter | undefined;
let pending: { readonly path: string; readonly animated: boolean } | undefined;
/** Covered entirely by another screen (hidden, as Ionic hides a page below the top one). */
let covered = false;
const changeListeners = new Set<() => void>();
const eventListeners = new Set<MainScreenEvents>();

function changed(): void {
  for (const listener of changeListeners) listener();
}

function subscribe(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

/** Brings the stack onto the page (it loads and renders it once, then it stays). */
function wantScreenStack(): void {
  if (wanted) return;
  wanted = true;
  changed();
}

/**
 * Opens `path` above the main screen once its code is here, and the first time once the stack is
 * there. Without `animated` it is there at once (the app opening on that screen). Resolves false
 * when the code could not be fetched: nothing opens then, and the user is told.
 */
export async function openScreen(path: string, animated = true): Promise<boolean> {
  if (!(await codeHere(...screenParts(path)))) return false;
  if (router) {
    router.push(path, animated);
    return true;
  }
  pending = { path, animated };
  wantScreenStack();
  return true;
}

/** False while the main screen is on top (or the stack is not there yet). */
export function otherScreenShown(): boolean {
  return router !== undefined && router.pathname() !== MAIN_ROUTE;
}

/** Whether the stack has been asked for (the app renders it from then on). */
export function useScreenStackWanted(): boolean {
  return useSyncExternalStore(subscribe, () => wanted);
}

/** True while another screen covers the main screen entirely. */
export function useMainScreenCovered(): boolean {
  return useSyncExternalStore(subscribe, () => covered);
}

/** The main screen's own page events, as its stand-in in the stack goes through them. */
export function useMainScreenEvents(events: MainScreenEvents): void {
  const willEnter = useEffectEvent(() => events.onWillEnter?.());
  const willLeave = useEffectEvent(() => events.onWillLeave?.());
  useEffect(() => {
    const listener: MainScreenEvents = { onWillEnter: willEnter, onWillLeave: willLeave };
    eventListeners.add(listener);
    return () => {
      eventListeners.delete(listener);
    };
  }, []);
}

// Called by the stack (app_screens.tsx).

/** The stack is in place: a screen asked for before it was there opens now. */
export function screenRouterReady(ready: ScreenRouter | undefined): void {
  router = ready;
  if (!ready || pending === undefined) return;
  const { path, animated } = pending;
  pending = undefined;
  ready.push(path, animated);
}

/** The main screen's stand-in is about to be shown (again). */
export function mainSlotWillEnter(first: boolean): void {
  if (covered) {
    covered = false;
    changed();
  }
  if (first) return;
  for (const listener of eventListeners) listener.onWillEnter?.();
}

export function mainSlotWillLeave(): void {
  for (const listener of eventListeners) listener.onWillLeave?.();
}

/** Another screen has fully opened above the main screen's stand-in. */
export function mainSlotDidLeave(): void {
  if (covered) return;
  covered = true;
  changed();
}

// History moving onto an inner screen before the stack is there (forward, after a reload) brings it
// in: the router then shows the screen of that address.
if (typeof window !== 'undefined') {
  window.addEventListener('popstate', () => {
    if (!router && window.location.pathname !== MAIN_ROUTE) wantScreenStack();
  });
}
