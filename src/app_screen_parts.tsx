// The code of the page stack and of each screen above the main one. It is fetched ahead once the
// app is idle (app.tsx), and a screen opens only once its code is here, so it never comes up empty;
// a download that fails leaves the user where they are, with a message, and the next try fetches
// again.
import { type Loadable, lazyPart } from './lib/lazy_part';

export const ScreenStack = lazyPart(() => import('./app_screens').then((m) => m.AppScreens));
export const SettingsScreen = lazyPart(() => import('./pages/settings_page').then((m) => m.SettingsPage));
export const KeyQrScanScreen = lazyPart(() =>
  import('./pages/key_qr_scan_page').then((m) => m.KeyQrScanPage),
);
export const InfoScreen = lazyPart(() => import('./pages/info_page').then((m) => m.InfoPage));

const SCREEN_AT: Readonly<Record<string, Loadable>> = {
  '/settings': SettingsScreen,
  '/settings/scan': KeyQrScanScreen,
  '/info': InfoScreen,
};

/** The parts that opening the screen at `path` needs: the stack and the screen itself. */
export function screenParts(path: string): readonly (Loadable | undefined)[] {
  return [ScreenStack, SCREEN_AT[path]];
}
