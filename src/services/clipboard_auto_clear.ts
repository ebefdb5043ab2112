// Empties the clipboard a while after the app has put a secret or a message on it, but only while it
// still holds exactly that text: whatever the user copied since is left alone. One timer and one text
// for the whole process; copying again starts the time afresh.
import { platform } from '../platform';
import { SettingsStorage } from './settings_storage';

const AUTO_CLEAR_DELAY_SECONDS = 30;

let delayMs = AUTO_CLEAR_DELAY_SECONDS * 1000;
let pendingTimer: ReturnType<typeof setTimeout> | undefined;
let pendingText: string | undefined;

function disarm(): void {
  if (pendingTimer !== undefined) clearTimeout(pendingTimer);
  pendingTimer = undefined;
  pendingText = undefined;
}

export class ClipboardAutoClear {
  /** The delay before the clipboard is emptied, in whole seconds, as the screens name it. */
  static readonly autoClearDelaySeconds = AUTO_CLEAR_DELAY_SECONDS;

  /**
   * Arms (or restarts) the clear for `text`, which the caller has just put on the clipboard, when the
   * auto-clear setting is on; with the setting off it drops a pending clear. An empty text changes
   * nothing. A settings error reaches the caller and leaves the pending clear as it was.
   */
  static async scheduleAfterCopy(text: string): Promise<void> {
    if (text.length === 0) return;
    const enabled = await SettingsStorage.loadClipboardAutoClear();
    // Everything from here on runs without a pause, so when two calls overlap, the one that
    // finishes last decides what is armed, and it has stopped the timer of the other.
    disarm();
    if (!enabled) return;
    pendingText = text;
    pendingTimer = setTimeout(() => void ClipboardAutoClear._clearIfUnchanged(), delayMs);
  }

  /** True while a clear is armed: the clipboard still holds a secret that is to be removed. */
  static isClearPending(): boolean {
    return pendingTimer !== undefined;
  }

  /** Drops a pending clear at once. */
  static cancel(): void {
    disarm();
  }

  /** Shortens (or, with undefined, restores) the delay; for browser tests that cannot wait 30 s. */
  static setDelayForTesting(milliseconds: number | undefined): void {
    delayMs = milliseconds ?? AUTO_CLEAR_DELAY_SECONDS * 1000;
  }

  private static async _clearIfUnchanged(): Promise<void> {
    // The state is reset before the clipboard is read, so a copy made meanwhile arms its own clear.
    const taken = pendingText;
    pendingTimer = undefined;
    pendingText = undefined;
    if (taken === undefined) return;
    try {
      const clipboard = platform().clipboard;
      const current = await clipboard.readText();
      if (current !== null && current === taken) await clipboard.writeText('');
    } catch {
      // The clipboard may be unreadable (another app owns it, the page lost focus): then it stays.
    }
  }
}
