// The parts of the main screen that its first picture does not show: the side menu (closed), the
// weak-key warning and the notice of a new release. They are not part of the first download; the
// screen fetches them once it is idle, so they are at hand before anyone asks for them, and a part
// asked for sooner shows up as soon as it has arrived. (The busy indicator stays in: the first tap on
// "Encrypt" may come before any idle time.)
import { lazy } from 'react';

const loadHomeMenu = () => import('./home_menu');
const loadWeakKeyBanner = () => import('./weak_key_banner');
const loadNewReleaseBanner = () => import('./new_release_banner');

export const HomeMenu = lazy(() => loadHomeMenu().then((m) => ({ default: m.HomeMenu })));
export const WeakKeyBanner = lazy(() => loadWeakKeyBanner().then((m) => ({ default: m.WeakKeyBanner })));
export const NewReleaseBanner = lazy(() =>
  loadNewReleaseBanner().then((m) => ({ default: m.NewReleaseBanner })),
);

/** Fetches every part ahead of its first showing. */
export function prefetchHomeParts(): void {
  for (const load of [loadHomeMenu, loadWeakKeyBanner, loadNewReleaseBanner]) load().catch(() => undefined);
}
