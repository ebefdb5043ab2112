// In-memory adapters for unit tests: stores, clipboard and share sheet that keep what they are given,
// so that a test can look at the result or plant a state before the code under test runs.
import { createSerialQueue } from './serial_queue';
import {
  type CameraScannerPort,
  type ClipboardPort,
  type ClipboardReadAccess,
  ClipboardRefusedError,
  type ClipIdentity,
  type CopyOptions,
  type InstallPromptPort,
  type Platform,
  ScannerError,
  type SecretStore,
  type SessionStore,
} from './types';

class MemoryStore implements SecretStore {
  readonly entries = new Map<string, string>();
  readonly exclusive = createSerialQueue();

  async get(name: string): Promise<string | null> {
    return this.entries.get(name) ?? null;
  }

  async set(name: string, value: string): Promise<void> {
    this.entries.set(name, value);
  }

  /** Whether `setAll` writes as one (the web store) or entry by entry through `set` (the apps). */
  atomicSetAll = true;

  async setAll(entries: readonly (readonly [string, string])[]): Promise<void> {
    if (this.atomicSetAll) {
      for (const [name, value] of entries) this.entries.set(name, value);
      return;
    }
    for (const [name, value] of entries) await this.set(name, value);
  }

  async remove(name: string): Promise<void> {
    this.entries.delete(name);
  }

  async hasHeldEntries(): Promise<boolean> {
    return this.entries.size > 0;
  }
}

/** What the in-memory clipboard gives as the identity of a clip of `text` (a stand-in for the keyed digest). */
export function memoryClip(text: string): ClipIdentity {
  return `clip:${text.length}:${encodeURIComponent(text)}`;
}

class MemoryClipboard implements ClipboardPort {
  /** The clipboard's text; null while it holds none. */
  text: string | null = null;
  /** The read access as it stands, and what a request turns 'ask' into (the user's answer). */
  access: ClipboardReadAccess = 'granted';
  answer: ClipboardReadAccess = 'granted';
  /** Whether the app is in front; `comeBack` brings it back and tells the listeners. */
  inFront = true;
  private readonly listeners = new Set<() => void>();

  async readText(): Promise<string | null> {
    if (!this.inFront) throw new Error('not in front');
    return this.text === '' ? null : this.text;
  }

  /** Set to make the next writes fail as a refusing platform does. */
  refuses = false;
  /** The options of the last write. */
  lastOptions: CopyOptions | undefined;
  /** The clip watched for a clear on leaving. */
  watchedOnLeaving: ClipIdentity | undefined;

  async writeText(text: string, options?: CopyOptions): Promise<ClipIdentity | undefined> {
    if (this.refuses) throw new ClipboardRefusedError();
    this.text = text;
    this.lastOptions = options;
    return memoryClip(text);
  }

  async holds(clip: ClipIdentity): Promise<boolean> {
    const current = await this.readText();
    return current !== null && memoryClip(current) === clip;
  }

  async clear(): Promise<void> {
    this.text = '';
  }

  clearOnLeaving(clip: ClipIdentity | undefined): void {
    this.watchedOnLeaving = clip;
  }

  async readAccess(): Promise<ClipboardReadAccess> {
    return this.access;
  }

  async requestReadAccess(): Promise<ClipboardReadAccess> {
    if (this.access === 'ask') this.access = this.answer;
    return this.access;
  }

  readableNow(): boolean {
    return this.inFront;
  }

  onReadableAgain(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  comeBack(): void {
    this.inFront = true;
    for (const listener of this.listeners) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}

class MemorySession implements SessionStore {
  readonly entries = new Map<string, string>();

  get(name: string): string | null {
    return this.entries.get(name) ?? null;
  }

  set(name: string, value: string): void {
    this.entries.set(name, value);
  }

  remove(name: string): void {
    this.entries.delete(name);
  }
}

export interface MemoryPlatform extends Platform {
  readonly secrets: MemoryStore;
  readonly preferences: MemoryStore;
  readonly clipboard: MemoryClipboard;
  readonly session: MemorySession;
  /** What was handed to the share sheet, in order. */
  readonly shared: { text: string; subject: string }[];
  /** The haptic feedback given, in order. */
  readonly haptic: ('selectionClick' | 'lightImpact')[];
  /** Whether the next taps count as coming through another app's window. */
  readonly touchGuard: { obscured: boolean; lastTouchObscured(): Promise<boolean> };
}

const noInstallPrompt: InstallPromptPort = {
  available: () => false,
  onChange: () => () => undefined,
  show: async () => undefined,
};

const noScanner: CameraScannerPort = {
  start: () => Promise.reject(new ScannerError('unsupported')),
};

export function createMemoryPlatform(): MemoryPlatform {
  const shared: { text: string; subject: string }[] = [];
  const haptic: ('selectionClick' | 'lightImpact')[] = [];
  return {
    native: false,
    secrets: new MemoryStore(),
    preferences: new MemoryStore(),
    storagePersistence: {
      isPersistent: async () => true,
      requestPersistence: async () => true,
      deletedWhenUnused: false,
    },
    installPrompt: noInstallPrompt,
    clipboard: new MemoryClipboard(),
    session: new MemorySession(),
    shared,
    haptic,
    share: {
      available: true,
      async shareText(text, subject) {
        shared.push({ text, subject });
      },
    },
    haptics: {
      selectionClick: () => haptic.push('selectionClick'),
      lightImpact: () => haptic.push('lightImpact'),
    },
    appInfo: { getInfo: async () => ({ version: '1.0.0', build: '1' }) },
    exit: { closesApp: false, exitApp: async () => undefined },
    systemBack: { followHistory: () => undefined },
    systemKeyboard: { hide: () => undefined },
    screenProtection: { available: false, enable: async () => undefined },
    scanner: noScanner,
    releases: {
      takeWaitingAtStart: async () => undefined,
      onNewRelease: () => () => undefined,
      reloadOntoNewRelease: async () => false,
      carryTexts: async () => false,
      takeCarriedTexts: async () => null,
    },
    receivedText: { listen: () => () => undefined },
    visibility: { watch: () => () => undefined },
    deviceLock: { availability: async () => 'unavailable', confirmOwner: async () => false },
    touchGuard: {
      obscured: false,
      async lastTouchObscured() {
        return this.obscured;
      },
    },
    textInPlace: null,
    parallelism: 4,
  };
}
