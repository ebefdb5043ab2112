// Copying a text that the user is to paste elsewhere (a result, the key): the clipboard write, the clear
// armed for it, and a confirmation that names the clear only where one is really armed.
import { platform } from '../platform';
import { ClipboardAutoClear } from '../services/clipboard_auto_clear';

/** " · Zwischenablage wird in 30 s geleert", with a narrow no-break space before the unit. */
const AUTO_CLEAR_NOTE = ` · Zwischenablage wird in ${ClipboardAutoClear.autoClearDelaySeconds}\u202fs geleert`;

export interface Copied {
  /** `message`, with the auto-clear note where the clear is armed. */
  readonly confirmation: string;
  readonly clears: boolean;
}

/**
 * Puts `text` on the clipboard and arms its clear. Rejects when the clipboard refused the text; a
 * failure to arm the clear only leaves the note out of the confirmation.
 */
export async function copyWithAutoClear(text: string, message: string): Promise<Copied> {
  await platform().clipboard.writeText(text);
  const clears = await ClipboardAutoClear.scheduleAfterCopy(text).catch(() => false);
  return { confirmation: clears ? message + AUTO_CLEAR_NOTE : message, clears };
}
