// The adapters for the Android and iOS apps, over the Capacitor plugins. Loaded only there, so that
// the web bundle does not carry the plugins.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import { createNativeReceivedText } from './native_received_text';
import { createNativeScanner } from './scanner_native';
import type {
  AppInfoPort,
  ClipboardPort,
  ExitPort,
  HapticsPort,
  Platform,
  PreferenceStore,
  ReleasePort,
  ScreenProtectionPort,
  SecretStore,
  SharePort,
  SystemKeyboardPort,
} from './types';

const SECRET_READ_FAILED = 'Der geschützte Speicher des Geräts konnte nicht gelesen werden.';
const SECRET_WRITE_FAILED = 'Der geschützte Speicher des Geräts konnte nicht beschrieben werden.';
// Both clipboard plugins reject a read of an empty clipboard with this text instead of answering.
const EMPTY_CLIPBOARD = 'There is no data on the clipboard';
const SHARE_CANCELED = 'Share canceled';

export function createNativePlatform(): Platform {
  return {
    native: true,
    secrets: nativeSecrets,
    preferences: nativePreferences,
    clipboard: nativeClipboard,
    share: nativeShare,
    haptics: createNativeHaptics(),
    appInfo: nativeAppInfo,
    exit: createNativeExit(),
    systemKeyboard: nativeSystemKeyboard,
    screenProtection: nativeScreenProtection,
    scanner: createNativeScanner(),
    releases: nativeReleases,
    receivedText: createNativeReceivedText(),
  };
}

// The stores update the apps, and each carries every file of its release: nothing waits here.
const nativeReleases: ReleasePort = {
  takeWaitingAtStart: async () => undefined,
  onNewRelease: () => () => undefined,
  reloadOntoNewRelease: async () => undefined,
};

// Keychain on iOS, Keystore-encrypted storage on Android. The raw item calls keep the text exactly as
// given (the plain get/set would JSON-encode it and turn date-like texts into Date objects).
const nativeSecrets: SecretStore = {
  async get(name) {
    try {
      return await SecureStorage.getItem(name);
    } catch (error) {
      throw new Error(SECRET_READ_FAILED, { cause: error });
    }
  },
  async set(name, value) {
    try {
      await SecureStorage.setItem(name, value);
    } catch (error) {
      throw new Error(SECRET_WRITE_FAILED, { cause: error });
    }
  },
  async remove(name) {
    try {
      await SecureStorage.removeItem(name);
    } catch (error) {
      throw new Error(SECRET_WRITE_FAILED, { cause: error });
    }
  },
};

const nativePreferences: PreferenceStore = {
  async get(name) {
    const { value } = await Preferences.get({ key: name });
    return value;
  },
  async set(name, value) {
    await Preferences.set({ key: name, value });
  },
  async remove(name) {
    await Preferences.remove({ key: name });
  },
};

const nativeClipboard: ClipboardPort = {
  async readText() {
    try {
      const { value, type } = await Clipboard.read();
      return type === 'text/plain' && value !== '' ? value : null;
    } catch (error) {
      if (error instanceof Error && error.message === EMPTY_CLIPBOARD) return null;
      throw error;
    }
  },
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};

const nativeShare: SharePort = {
  async shareText(text, subject) {
    if (!(await Share.canShare()).value) return;
    try {
      await Share.share({ title: subject, text, dialogTitle: subject });
    } catch (error) {
      if (error instanceof Error && error.message === SHARE_CANCELED) return;
      throw error;
    }
  },
};

function createNativeHaptics(): HapticsPort {
  // Selection feedback needs a started selection on both platforms; it is started once and kept.
  let selection: Promise<void> | undefined;
  const ignore = () => undefined;
  return {
    selectionClick() {
      selection ??= Haptics.selectionStart().catch(ignore);
      selection.then(() => Haptics.selectionChanged()).catch(ignore);
    },
    lightImpact() {
      Haptics.impact({ style: ImpactStyle.Light }).catch(ignore);
    },
  };
}

const nativeAppInfo: AppInfoPort = {
  async getInfo() {
    const { version, build } = await App.getInfo();
    return { version, build };
  },
};

function createNativeExit(): ExitPort {
  // iOS offers no way for an app to end itself (the plugin leaves exitApp unimplemented there).
  const closesApp = Capacitor.getPlatform() === 'android';
  return {
    closesApp,
    async exitApp() {
      if (closesApp) await App.exitApp();
    },
  };
}

const nativeSystemKeyboard: SystemKeyboardPort = {
  hide() {
    Keyboard.hide().catch(() => undefined);
  },
};

const nativeScreenProtection: ScreenProtectionPort = {
  available: true,
  async enable() {
    await PrivacyScreen.enable();
  },
};
