// The adapters for the Android and iOS apps, over the Capacitor plugins. Loaded only there, so that
// the web bundle does not carry the plugins.
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import { clipDigest, isClipDigest } from './clip_digest';
import { nativeDeviceLock } from './native_device_lock';
import { createNativeReceivedText } from './native_received_text';
import { createNativeTextInPlace } from './native_text_in_place';
import { createNativeTouchGuard } from './native_touch_guard';
import { createNativeVisibility } from './native_visibility';
import { onPageBackInFront, pageInFront } from './page_attention';
import { deviceParallelism } from './parallelism';
import { createNativeScanner } from './scanner_native';
import { createSerialQueue } from './serial_queue';
import type {
  AppInfoPort,
  ClipboardPort,
  ExitPort,
  HapticsPort,
  InstallPromptPort,
  Platform,
  PreferenceStore,
  ReleasePort,
  ScreenProtectionPort,
  SecretStore,
  SharePort,
  StoragePersistencePort,
  SystemBackPort,
  SystemKeyboardPort,
} from './types';
import { ClipboardRefusedError, ShareTooLongError } from './types';
import { webSessionStore } from './web_session_store';

const SECRET_READ_FAILED = 'Der geschützte Speicher des Geräts konnte nicht gelesen werden.';
const SECRET_WRITE_FAILED = 'Der geschützte Speicher des Geräts konnte nicht beschrieben werden.';
// Both clipboard plugins reject a read of an empty clipboard with this text instead of answering.
const EMPTY_CLIPBOARD = 'There is no data on the clipboard';
const SHARE_CANCELED = 'Share canceled';

// The app's own plugin (KalmioDevicePlugin in the Android and iOS projects), for the calls that no
// maintained plugin offers.
interface KalmioDevicePlugin {
  /**
   * Android: a clip labelled "Kalmio" and marked sensitive; iOS: a local-only item, removed by the
   * system after `expiresInSeconds` when given and never when absent. The empty text empties the
   * clipboard. `mark` identifies this very clip (Android 8+: label and time of the clip; iOS: the
   * pasteboard's change count after the write); absent where the system gives none.
   */
  writeText(options: { text: string; expiresInSeconds?: number }): Promise<{ mark?: string }>;
  /**
   * The same mark for whatever the clipboard holds now, found without reading its content (so no
   * paste prompt or "pasted" notice is raised); absent where the system cannot tell.
   */
  clipboardMark(): Promise<{ mark?: string }>;
  /** Whether the window is really kept out of screenshots and recordings right now. */
  screenProtection(): Promise<{ installed: boolean }>;
  /** Android: whether the touch that began the tap being handled came through another app's window. */
  lastTouchObscured(): Promise<{ obscured: boolean }>;
}

const KalmioDevice = registerPlugin<KalmioDevicePlugin>('KalmioDevice');

/** Marks a clip identity that is the system's own mark (rather than a keyed digest). */
const SYSTEM_MARK = 'mark:';

function givenMark(answer: { mark?: unknown } | undefined): string | undefined {
  const mark = answer?.mark;
  return typeof mark === 'string' && mark.length > 0 ? SYSTEM_MARK + mark : undefined;
}

/** Picks the native adapters; asks the platform first what it has really put in place. */
export async function createNativePlatform(): Promise<Platform> {
  return {
    native: true,
    secrets: createNativeSecrets(),
    preferences: nativePreferences,
    storagePersistence: nativeStoragePersistence,
    installPrompt: noInstallPrompt,
    clipboard: nativeClipboard,
    // The web view keeps sessionStorage across a reload, as a browser tab does.
    session: webSessionStore,
    share: nativeShare,
    haptics: createNativeHaptics(),
    appInfo: nativeAppInfo,
    exit: createNativeExit(),
    systemBack: nativeSystemBack,
    systemKeyboard: nativeSystemKeyboard,
    screenProtection: await createNativeScreenProtection(),
    scanner: createNativeScanner(),
    releases: nativeReleases,
    receivedText: createNativeReceivedText(),
    visibility: createNativeVisibility(),
    deviceLock: nativeDeviceLock,
    touchGuard: createNativeTouchGuard(KalmioDevice, Capacitor.getPlatform()),
    textInPlace: createNativeTextInPlace(),
    // The web view reports the phone's processors as a browser does.
    parallelism: deviceParallelism(),
  };
}

// The stores update the apps, and each carries every file of its release: nothing waits here.
const nativeReleases: ReleasePort = {
  takeWaitingAtStart: async () => undefined,
  onNewRelease: () => () => undefined,
  reloadOntoNewRelease: async () => false,
  carryTexts: async () => false,
  takeCarriedTexts: async () => null,
};

// Keychain on iOS, Keystore-encrypted storage on Android. The raw item calls keep the text exactly as
// given (the plain get/set would JSON-encode it and turn date-like texts into Date objects). Only the
// main window writes (the compact window of the text-selection menu, the app's second web view, only
// reads the key), so keeping the main window's own calls apart is all an exclusive run needs.
function createNativeSecrets(): SecretStore {
  return { ...nativeSecretItems, exclusive: createSerialQueue() };
}

const nativeSecretItems: Omit<SecretStore, 'exclusive'> = {
  // Keychain and Keystore items are written one at a time; nothing makes two writes one.
  atomicSetAll: false,
  async setAll(entries) {
    for (const [name, value] of entries) await nativeSecretItems.set(name, value);
  },
  async get(name) {
    try {
      return await SecureStorage.getItem(name);
    } catch (error) {
      throw new Error(SECRET_READ_FAILED, { cause: error });
    }
  },
  async set(name, value) {
    try {
      // iOS: an item readable while the device is unlocked that never moves to another phone with a
      // backup or a transfer (where it would arrive without the rest of the app's data). An item
      // written earlier takes this on when it is next written.
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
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
  async hasHeldEntries() {
    try {
      return (await SecureStorage.keys()).length > 0;
    } catch (error) {
      throw new Error(SECRET_READ_FAILED, { cause: error });
    }
  },
};

// An app's own storage is removed only with the app or by the user.
const nativeStoragePersistence: StoragePersistencePort = {
  isPersistent: async () => true,
  requestPersistence: async () => true,
  deletedWhenUnused: false,
};

// The apps are installed by their stores.
const noInstallPrompt: InstallPromptPort = {
  available: () => false,
  onChange: () => () => undefined,
  show: async () => undefined,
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
  // Through the app's own plugin: the system clipboard preview and keyboard suggestions must not show a
  // key or a plain text (Android), and it must not reach the user's other devices (iOS). The expiry
  // follows the auto-clear setting, which the caller passes on: on, the system removes the clip after
  // the same delay, even while the app is suspended; off, the clip stays as the user asked.
  async writeText(text, options) {
    const expiresInSeconds = options?.expiresInSeconds;
    let answer: { mark?: string } | undefined;
    try {
      answer = await KalmioDevice.writeText(
        expiresInSeconds === undefined ? { text } : { text, expiresInSeconds },
      );
    } catch (error) {
      // Too long for the system's clipboard, for one (Android passes a clip through a buffer of 1 MB).
      throw new ClipboardRefusedError({ cause: error });
    }
    // Only where the system gives no mark (Android before 8) is the clip known by its keyed digest,
    // whose comparison later has to read the clipboard.
    return givenMark(answer) ?? clipDigest(text).catch(() => undefined);
  },
  // Comparing marks never reads the clipboard's content, so iOS shows no "Allow Paste" question and
  // Android 12+ no "pasted from your clipboard" notice when another app's text is there.
  async holds(clip) {
    if (isClipDigest(clip)) {
      const current = await nativeClipboard.readText();
      return current !== null && (await clipDigest(current)) === clip;
    }
    const now = givenMark(await KalmioDevice.clipboardMark());
    return now !== undefined && now === clip;
  },
  async clear() {
    await KalmioDevice.writeText({ text: '' });
  },
  // An app is ended by the system without an unload the page could use; the stored clear is taken up
  // at the next start (and on iOS the clip expires by itself).
  clearOnLeaving: () => undefined,
  // The apps look at the clipboard without asking, whenever they are in front.
  readAccess: async () => 'granted',
  requestReadAccess: async () => 'granted',
  readableNow: pageInFront,
  onReadableAgain: onPageBackInFront,
};

// The longest text (UTF-16 code units) that the Android app hands to the share sheet. The text travels to
// the system in a Binder transaction, whose buffer of 1 MB is shared by everything the process has in
// flight; in the intent it stands twice (the extra and the ClipData that the system adds for the
// receiving app), two bytes per code unit. 50 000 code units make about 200 kB there, a fifth of the
// buffer, and beyond that the system throws and the bridge takes the app down. (MainActivity keeps the
// plugin's copy of the call out of the saved state, where it would count twice more.)
const ANDROID_SHARE_MAX_LENGTH = 50_000;

const nativeShare: SharePort = {
  // Both systems have a share sheet; `canShare` below only guards against a plugin that is missing.
  available: true,
  async shareText(text, subject) {
    if (Capacitor.getPlatform() === 'android' && text.length > ANDROID_SHARE_MAX_LENGTH) {
      throw new ShareTooLongError(ANDROID_SHARE_MAX_LENGTH);
    }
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

// Android's back button and back gesture. With a listener the plugin hands every press to the app
// (without one it steps the web view back, but does nothing at all on the first page); a press steps
// back in the history, where open menus and dialogs hold their entries, and leaves the app from the
// first page. iOS has no system back action.
let followingHistory = false;
const nativeSystemBack: SystemBackPort = {
  followHistory(stepBack) {
    if (followingHistory) return;
    followingHistory = true;
    App.addListener('backButton', ({ canGoBack }) => {
      if (canGoBack) stepBack();
      else App.exitApp().catch(() => undefined);
    }).catch(() => {
      followingHistory = false;
    });
  },
};

const nativeSystemKeyboard: SystemKeyboardPort = {
  hide() {
    Keyboard.hide().catch(() => undefined);
  },
};

// Protection is reported only where the platform confirms it is in place: the privacy-screen plugin
// answers `enable` alike whether or not it found a window to protect. No answer, or one not understood,
// counts as unprotected.
async function createNativeScreenProtection(): Promise<ScreenProtectionPort> {
  const enable = async () => {
    await PrivacyScreen.enable();
  };
  let available = false;
  try {
    await enable();
    available = (await KalmioDevice.screenProtection()).installed === true;
  } catch {
    available = false;
  }
  return { available, enable };
}
