// The app's message area: one short message at a time at the bottom of whichever screen is on top.
// It belongs to the app, not to a page, so a result that arrives while another screen is shown still
// reports there. A new message replaces the one on screen at once instead of queueing behind it.
import { toastController } from '@ionic/core/components';

/** How long a message stays unless its caller says otherwise. */
export const DEFAULT_MESSAGE_MS = 4000;

let shown: HTMLIonToastElement | undefined;
let latest = 0;

function dismissQuietly(toast: HTMLIonToastElement | undefined): void {
  toast?.dismiss().catch(() => undefined);
}

/** Shows `text` for `durationMs`, replacing any message still on screen. Never fails. */
export async function showMessage(text: string, durationMs: number = DEFAULT_MESSAGE_MS): Promise<void> {
  const ticket = ++latest;
  try {
    // Fetched with the first message rather than with the first screen.
    const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
    defineCustomElement();
    const toast = await toastController.create({
      message: text,
      duration: durationMs,
      position: 'bottom',
      cssClass: 'kalmio-message',
    });
    // A later message was asked for while this one was being built: it alone is shown.
    if (ticket !== latest) {
      toast.remove();
      return;
    }
    const previous = shown;
    shown = toast;
    toast.addEventListener('ionToastDidDismiss', () => {
      if (shown === toast) shown = undefined;
    });
    dismissQuietly(previous);
    await toast.present();
  } catch {
    // A message that cannot be drawn leaves nothing to report it with.
  }
}

/** Removes the message on screen, if any. */
export function dismissMessage(): void {
  latest++;
  dismissQuietly(shown);
  shown = undefined;
}
