// The device layer: one small interface per capability. Screens and services reach the device
// only through these; the web and native (Capacitor) adapters implement them.

/** Protected secret storage (Keychain / Keystore natively; sealed IndexedDB on the web). */
export interface SecretStore {
  /**
   * The stored text, or null only when the store positively answered that the entry is absent.
   * Any failure to read (store unavailable or locked, corrupt entry, lost wrapping key) rejects.
   */
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  /**
   * Writes several entries. Where `atomicSetAll` is true (IndexedDB) they are written in one
   * transaction: after any interruption either all of them or none hold the new values. Elsewhere
   * (Keychain, Keystore) they are written one after the other in the given order, so a caller that
   * needs them to agree must be able to tell, on reading, how far an interrupted write came.
   */
  setAll(entries: readonly (readonly [name: string, value: string])[]): Promise<void>;
  readonly atomicSetAll: boolean;
  remove(name: string): Promise<void>;
  /**
   * True when the store itself shows that it has held entries before, even if the one asked for is
   * gone: on the web its wrapping key or any sealed record, natively any item of the app. A failure
   * to look rejects.
   */
  hasHeldEntries(): Promise<boolean>;
  /**
   * Runs `task` with the store to itself: no other run of this app (another tab or window of the
   * same site) runs one at the same time, so that a read followed by a write cannot interleave.
   */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
}

/** The ordinary key-value preference store (SharedPreferences / UserDefaults / localStorage). */
export interface PreferenceStore {
  /** The stored text, or null when the entry is absent. */
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Whether the platform may delete the app's stored data on its own (a browser under storage pressure). */
export interface StoragePersistencePort {
  /** True where the stored data stays until the user removes it: the apps, or a browser that granted it. */
  isPersistent(): Promise<boolean>;
  /** Asks the browser to keep the stored data; resolves whether it is kept now. Never rejects. */
  requestPersistence(): Promise<boolean>;
  /**
   * True where the browser also deletes the data of a site left unused for seven days, unless the app
   * was put on the home screen (Safari's rule, which holds for every browser on iOS).
   */
  readonly deletedWhenUnused: boolean;
}

/**
 * The browser's own offer to install the web app (Chromium's install prompt), which an installed app
 * keeps its data under. Browsers without one, and the native apps, never have it available.
 */
export interface InstallPromptPort {
  /** True while the browser holds a prompt that `show` can open. */
  available(): boolean;
  /** Calls `listener` whenever `available()` may have changed; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** Opens the prompt (only inside the user's tap) and resolves once it is answered; each prompt opens once. */
  show(): Promise<void>;
}

/**
 * Whether the app may read the clipboard later by itself (to compare and empty it): 'granted'; 'ask'
 * while the user has not decided yet (`requestReadAccess`); 'refused' where the user said no;
 * 'unsupported' where the engine lets a page read only inside the user's own gesture, or not at all.
 */
export type ClipboardReadAccess = 'granted' | 'ask' | 'refused' | 'unsupported';

/**
 * What identifies one clip that the app put on the clipboard, so that a clear can ask later whether
 * the clipboard still holds it: a mark that the system gives for that very clip (natively), or
 * where it gives none, a digest of the text keyed with a secret that never leaves the app's own
 * storage. Never the text, and of no use for guessing it; it may be stored until the clear is done.
 */
export type ClipIdentity = string;

export interface CopyOptions {
  /** Where the system can remove the clip by itself (iOS), it does so after this time; never when absent. */
  expiresInSeconds?: number;
}

/** The clipboard refused a text (too long for the system, or no access); nothing was put on it. */
export class ClipboardRefusedError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('Die Zwischenablage hat den Text nicht angenommen.', options);
    this.name = 'ClipboardRefusedError';
  }
}

export interface ClipboardPort {
  /** The clipboard's plain-text content, or null when it holds no text. */
  readText(): Promise<string | null>;
  /**
   * Puts `text` on the clipboard and resolves what identifies this clip, or undefined where it
   * cannot be recognised later. Rejects with a ClipboardRefusedError when the platform refuses it.
   */
  writeText(text: string, options?: CopyOptions): Promise<ClipIdentity | undefined>;
  /**
   * Whether the clipboard still holds the clip that `clip` identifies. Where the system marks its
   * clips (iOS, Android 8+), this never reads the clipboard's content, so it raises no paste prompt;
   * elsewhere it reads the content and compares its keyed digest. Rejects when it cannot tell now.
   */
  holds(clip: ClipIdentity): Promise<boolean>;
  /** Empties the clipboard. */
  clear(): Promise<void>;
  /**
   * While `clip` is set, empties the clipboard on the way out when the app is closed or reloaded
   * before its clear falls due, where the platform still lets it then and it is sure that the
   * clipboard holds that clip; `undefined` stops this. A clear that cannot happen then waits for
   * the next start.
   */
  clearOnLeaving(clip: ClipIdentity | undefined): void;
  /** The access as it stands; never asks the user. */
  readAccess(): Promise<ClipboardReadAccess>;
  /** Asks the user for read access where that is needed; only inside the user's tap. */
  requestReadAccess(): Promise<ClipboardReadAccess>;
  /** True while a read can succeed now: the app is in front and has the input focus. */
  readableNow(): boolean;
  /** Calls `listener` each time the app is back in front or regains the focus; returns the unsubscribe. */
  onReadableAgain(listener: () => void): () => void;
}

/**
 * Small entries that survive a reload of the app but not the end of its session (sessionStorage).
 * Never for secrets. Writes that the platform refuses are dropped.
 */
export interface SessionStore {
  get(name: string): string | null;
  set(name: string, value: string): void;
  remove(name: string): void;
}

export interface SharePort {
  /** False where the platform has no share sheet at all (desktop Linux, Firefox), so there is no use offering it. */
  readonly available: boolean;
  /**
   * Opens the share sheet; resolves when it closes. Dismissal or absence is not an error. Rejects with
   * a ShareTooLongError, before anything is shown, for a text longer than the platform can hand over.
   */
  shareText(text: string, subject: string): Promise<void>;
}

/** A text that the share sheet cannot carry to another app; nothing was shared. */
export class ShareTooLongError extends Error {
  constructor(
    /** The longest text (in UTF-16 code units) that the platform shares. */
    readonly maxLength: number,
  ) {
    super(`Text longer than ${maxLength} characters`);
    this.name = 'ShareTooLongError';
  }
}

/**
 * Whether a tap may have been steered by another app: one that draws over this app's window (a screen
 * dimmer, a chat bubble, or an overlay that shows something else than what is tapped) lets the touch
 * through to it.
 */
export interface TouchGuardPort {
  /**
   * True when the touch that began the tap now being handled came through another app's window (the
   * Android app; never on the web or on iOS). True as well when the platform cannot tell.
   */
  lastTouchObscured(): Promise<boolean>;
}

export interface HapticsPort {
  selectionClick(): void;
  lightImpact(): void;
}

export interface AppInfo {
  version: string;
  build: string;
}

export interface AppInfoPort {
  getInfo(): Promise<AppInfo>;
}

export interface ExitPort {
  /** True where leaving the app really ends it (native); a browser tab may refuse to close. */
  readonly closesApp: boolean;
  /** Asks the platform to close the app (on the web: to close the window, which may be refused). */
  exitApp(): Promise<void>;
}

export interface SystemBackPort {
  /**
   * Makes the system's back action run `stepBack` (a step back in the page history, whose owner
   * passes it in), and leave the app where the history has nothing left to go back to. Browsers do
   * this themselves; Android's back button in the app has to be told to.
   */
  followHistory(stepBack: () => void): void;
}

export interface SystemKeyboardPort {
  /** Asks the platform to hide its on-screen keyboard; does not wait for the answer. */
  hide(): void;
}

export interface ScreenProtectionPort {
  /** True only where screenshots and screen recording of the app are really blocked. */
  readonly available: boolean;
  /** Turns the protection on for the whole process where the platform offers it. */
  enable(): Promise<void>;
}

/** One barcode of a detection report. */
export interface ScannedBarcode {
  rawValue?: string;
}

export type ScannerFailureKind = 'permission-denied' | 'unsupported' | 'unexpected';

export class ScannerError extends Error {
  constructor(
    readonly kind: ScannerFailureKind,
    readonly detail?: string,
  ) {
    super(detail ?? kind);
    this.name = 'ScannerError';
  }
}

export interface ScanSession {
  stop(): Promise<void>;
}

export interface CameraScannerPort {
  /**
   * Starts the back camera, shows its picture in `view` (the web adapter puts a <video> there; the
   * native one renders behind a transparent web view) and calls `onDetect` with every report.
   * Rejects with a ScannerError when the camera cannot start.
   */
  start(view: HTMLElement, onDetect: (barcodes: ScannedBarcode[]) => void): Promise<ScanSession>;
}

/**
 * New releases of the app. The installed web app gets them through its service worker, which installs
 * a release in the background and keeps it waiting until this port lets it take over; the native apps
 * are updated by their stores and never hear of a release here.
 */
export interface ReleasePort {
  /**
   * At start, before anything is shown: when a new release is waiting, lets it take over and reloads
   * the page onto it (the promise then stays pending). Resolves at once when there is none.
   */
  takeWaitingAtStart(): Promise<void>;
  /**
   * Calls `listener` once a newer release than the page's own is ready (waiting, or already taken
   * over from another window). Returns the function that stops listening. The first call also starts
   * the look for new releases (in the browser: the service worker's registration, once the page is
   * idle), so the first screen calls it once it is up.
   */
  onNewRelease(listener: () => void): () => void;
  /**
   * Lets the newer release take over and reloads the page onto it: true once the reload is under way.
   * False when the release cannot take over yet (another window of the app still holds the release
   * before): the page then stays as it is, texts and all, and the user may try again.
   */
  reloadOntoNewRelease(): Promise<boolean>;
  /**
   * Hands the main screen's texts to the newer release for the reload that follows, in memory only
   * (never into any storage); resolves whether it holds them. False where they cannot travel: the
   * reload then empties them.
   */
  carryTexts(texts: CarriedTexts): Promise<boolean>;
  /** After such a reload: the texts carried over, once; null when none came. */
  takeCarriedTexts(): Promise<CarriedTexts | null>;
}

/** The main screen's two fields, carried across a reload onto a new release. */
export interface CarriedTexts {
  readonly input: string;
  readonly output: string;
}

/**
 * Texts shared to the app from other apps (the share sheet; on Android also a read-only text that the
 * text-selection menu's compact window passes on to the main screen).
 */
export interface ReceivedTextPort {
  /**
   * Calls `listener` with each text shared to the app, the one that started it included; each text
   * is handed out once. Calls `onLost`, where given, when a share reached the app but its text did
   * not (the browser stopped the service worker that held it before the page could take it).
   * Returns the function that stops listening.
   */
  listen(listener: (text: string) => void, onLost?: () => void): () => void;
}

/** A text that another app handed to this window to be answered in its place. */
export interface TextInPlaceRequest {
  readonly text: string;
  /** The other app only shows the text (a received message, say): nothing can replace it there. */
  readonly readOnly: boolean;
}

/**
 * The window that another app opened for a selected text, and that answers in place of the selection
 * (Android's text-selection menu). Only that window has one; the web and the app's main window do not.
 */
export interface TextInPlacePort {
  /** The longest answer (in UTF-16 code units) that the platform can carry back to the other app. */
  readonly maxAnswerLength: number;
  /**
   * The text handed to this window. Handed out once: afterwards, and in a window that the system
   * recreated after ending the app, it is null. Never rejects; a failure to read is null as well.
   */
  take(): Promise<TextInPlaceRequest | null>;
  /**
   * Puts `text` in place of the other app's selection and closes the window. Rejects for a read-only
   * text and for one longer than `maxAnswerLength`; the window then stays.
   */
  answer(text: string): Promise<void>;
  /** Closes the window without an answer: the other app's text stays as it was. */
  dismiss(): Promise<void>;
  /** Closes the window and puts `text` into the main screen, as a text shared to the app. */
  openInApp(text: string): Promise<void>;
}

/**
 * Whether the app is seen: it is not when the page is hidden, the app is in the background or the
 * screen is off. Timers may not run meanwhile (the system suspends the app), so whoever cares how long
 * the app was away reads the clock when it is told.
 */
export interface AppVisibilityPort {
  /**
   * Calls `onHidden` when the app stops being seen and `onShown` when it is seen again, as soon as the
   * platform tells, before the app's screen is drawn again where it can. Either may come twice in a
   * row (the platforms report through more than one event). Returns the function that stops watching.
   */
  watch(onHidden: () => void, onShown: () => void): () => void;
}

/**
 * 'available': the device can confirm its owner (biometrics, or its PIN, pattern or password);
 * 'no-screen-lock': the device has no screen lock, so there is nothing to confirm against;
 * 'unavailable': the platform offers no such check (the web app).
 */
export type DeviceLockAvailability = 'available' | 'no-screen-lock' | 'unavailable';

/** The device's own check of its owner, which the app can ask for before it shows anything. */
export interface DeviceLockPort {
  /** What the device offers now; never rejects (a failure to ask counts as 'unavailable'). */
  availability(): Promise<DeviceLockAvailability>;
  /**
   * Asks for the owner's biometrics, or the device's screen-lock credential in their place. True only
   * when the owner was confirmed; a failed, cancelled or impossible check gives false. Never rejects.
   */
  confirmOwner(reason: string): Promise<boolean>;
}

export interface Platform {
  readonly native: boolean;
  readonly secrets: SecretStore;
  readonly preferences: PreferenceStore;
  readonly storagePersistence: StoragePersistencePort;
  readonly installPrompt: InstallPromptPort;
  readonly clipboard: ClipboardPort;
  readonly session: SessionStore;
  readonly share: SharePort;
  readonly haptics: HapticsPort;
  readonly appInfo: AppInfoPort;
  readonly exit: ExitPort;
  readonly systemBack: SystemBackPort;
  readonly systemKeyboard: SystemKeyboardPort;
  readonly screenProtection: ScreenProtectionPort;
  readonly scanner: CameraScannerPort;
  readonly releases: ReleasePort;
  readonly receivedText: ReceivedTextPort;
  readonly visibility: AppVisibilityPort;
  readonly deviceLock: DeviceLockPort;
  readonly touchGuard: TouchGuardPort;
  /** Present only in a window opened to answer a selected text in place. */
  readonly textInPlace: TextInPlacePort | null;
  /** How many threads the device runs at once (at least 1), for work that can be spread over workers. */
  readonly parallelism: number;
}
