// The adapters for the browser (the installable web app, the dev server and the browser tests).
import { version as packageVersion } from '../../package.json';
import type {
  AppInfoPort,
  ClipboardPort,
  ExitPort,
  HapticsPort,
  Platform,
  ScreenProtectionPort,
  SharePort,
  SystemKeyboardPort,
} from './types';
import { createWebPreferenceStore } from './web_preference_store';
import { createWebSecretStore } from './web_secret_store';
import { createWebServiceWorker } from './web_service_worker';

const CLIPBOARD_MISSING = 'Die Zwischenablage ist in diesem Browser nicht verfügbar.';

export function createWebPlatform(): Platform {
  const serviceWorker = createWebServiceWorker();
  return {
    native: false,
    secrets: createWebSecretStore({ onWrappingKeyCreated: requestPersistentStorage }),
    preferences: createWebPreferenceStore(),
    clipboard: webClipboard,
    share: webShare,
    haptics: webHaptics,
    appInfo: webAppInfo,
    exit: webExit,
    systemKeyboard: webSystemKeyboard,
    screenProtection: webScreenProtection,
    // Only the scan screen needs the camera code; it is fetched when a scan starts.
    scanner: {
      start: async (view, onDetect) =>
        (await import('./scanner_web')).createWebScanner().start(view, onDetect),
    },
    releases: serviceWorker.releases,
    receivedText: serviceWorker.receivedText,
  };
}

// Without persistent storage the browser may evict the site's data under storage pressure, and the
// key with it. Asked when the first secret is stored, i.e. on the first start; the browser may refuse.
function requestPersistentStorage(): void {
  try {
    const storage = navigator.storage;
    if (storage && typeof storage.persist === 'function') storage.persist().catch(() => undefined);
  } catch {
    // Persistence is a wish, not a condition for storing the key.
  }
}

const webClipboard: ClipboardPort = {
  async readText() {
    const clipboard = navigator.clipboard;
    if (!clipboard || typeof clipboard.readText !== 'function') throw new Error(CLIPBOARD_MISSING);
    const text = await clipboard.readText();
    return text === '' ? null : text;
  },
  async writeText(text) {
    const clipboard = navigator.clipboard;
    if (!clipboard || typeof clipboard.writeText !== 'function') throw new Error(CLIPBOARD_MISSING);
    await clipboard.writeText(text);
  },
};

const webShare: SharePort = {
  async shareText(text, subject) {
    const data: ShareData = { title: subject, text };
    // A browser without a share sheet, or one that cannot share this, simply shares nothing.
    if (typeof navigator.share !== 'function') return;
    if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return;
    try {
      await navigator.share(data);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  },
};

function vibrate(milliseconds: number): void {
  try {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(milliseconds);
  } catch {
    // Feedback only; a browser that refuses to vibrate changes nothing else.
  }
}

const webHaptics: HapticsPort = {
  selectionClick: () => vibrate(8),
  lightImpact: () => vibrate(15),
};

const webAppInfo: AppInfoPort = {
  async getInfo() {
    return {
      version: import.meta.env.VITE_APP_VERSION || packageVersion,
      build: import.meta.env.VITE_APP_BUILD ?? '',
    };
  },
};

const webExit: ExitPort = {
  closesApp: false,
  async exitApp() {
    // Browsers close only windows that script opened itself; an installed web app usually can close.
    window.close();
  },
};

const webSystemKeyboard: SystemKeyboardPort = {
  hide() {
    // The on-screen keyboard follows the focus, so the focused element (looked for inside shadow
    // roots too) gives it up. A field that asks for no keyboard keeps its focus and with it its caret.
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return;
    if (active.inputMode !== 'none') active.blur();
  },
};

const webScreenProtection: ScreenProtectionPort = {
  available: false,
  async enable() {
    // A web page cannot keep the system from taking screenshots.
  },
};
