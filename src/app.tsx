// The application: Ionic's frame with its page stack. The main screen is the root of the stack; the
// other screens are loaded only when first opened (and fetched ahead once the app is idle), so the
// first start downloads and parses as little as possible.
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ComponentType, lazy, Suspense, useEffect } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { AppClosedContext } from './app_closed';
import { useStartScreen } from './app_start_route';
import { HomePage } from './pages/home_page';
import { whenIdle } from './pages/when_idle';

const APP_TITLE = 'Kalmio';

const loadSettingsPage = () => import('./pages/settings_page');
const loadKeyQrScanPage = () => import('./pages/key_qr_scan_page');
const loadInfoPage = () => import('./pages/info_page');

const SettingsPage = lazy(() => loadSettingsPage().then((m) => ({ default: m.SettingsPage })));
const KeyQrScanPage = lazy(() => loadKeyQrScanPage().then((m) => ({ default: m.KeyQrScanPage })));
const InfoPage = lazy(() => loadInfoPage().then((m) => ({ default: m.InfoPage })));

function Lazy({ page: Page }: { readonly page: ComponentType }) {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

/** Fetches what the first screen left out once it is up, so that nothing waits for a download later. */
function usePrefetchScreens(): void {
  useEffect(() => {
    const prefetch = () => {
      const loads = [
        loadSettingsPage,
        loadInfoPage,
        loadKeyQrScanPage,
        () => import('./pages/closed_page'),
        // The message area and the confirmation dialog load their components on first use.
        () => import('@ionic/core/components/ion-toast.js'),
        () => import('@ionic/core/components/ion-alert.js'),
        // The page transitions and gestures, which Ionic loads at the first change of screen.
        () => import('@ionic/core/components'),
      ];
      for (const load of loads) load().catch(() => undefined);
    };
    return whenIdle(prefetch);
  }, []);
}

export interface KalmioAppProps {
  /** Shows that the app was closed, where the platform cannot end it (a browser tab). */
  readonly onClosed?: () => void;
}

/**
 * Title "Kalmio", the light and dark themes of `KalmioTheme` following the system appearance (put on
 * the document by the entry point, so that they also cover the screens shown before the app), and
 * the main screen as the first screen.
 */
export function KalmioApp({ onClosed }: KalmioAppProps) {
  usePrefetchScreens();
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <IonApp>
      <AppClosedContext.Provider value={onClosed ?? noop}>
        <IonReactRouter>
          <StartScreen />
          <IonRouterOutlet>
            <Route path="/" element={<HomePage />} />
            <Route path="/settings" element={<Lazy page={SettingsPage} />} />
            <Route path="/settings/scan" element={<Lazy page={KeyQrScanPage} />} />
            <Route path="/info" element={<Lazy page={InfoPage} />} />
            <Route path="*" element={<Navigate to="/" replace />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </AppClosedContext.Provider>
    </IonApp>
  );
}

/** A reload or link to an inner screen opens it above the main screen. */
function StartScreen() {
  useStartScreen();
  return null;
}

function noop(): void {}
