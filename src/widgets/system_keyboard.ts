// Getting the system keyboard out of the way before the in-app keyboard is shown. Kept apart from
// the keyboard itself, which is loaded only once a screen shows it, because a tap needs it at once.
import { platform } from '../platform';

/**
 * Drops the focus from a field that would call up the system keyboard and asks the platform to
 * hide that keyboard. A focused field that asks for no system keyboard (the one the in-app keyboard
 * edits) keeps its focus and there is nothing to hide: in a browser the caret that the keys act on
 * is only drawn while the field is focused.
 */
export function hideSystemKeyboard(): void {
  let active: Element | null = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  if (active instanceof HTMLElement && active.inputMode === 'none') return;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
  try {
    platform().systemKeyboard.hide();
  } catch {
    // The request is fire-and-forget; where nothing can be asked there is nothing to hide.
  }
}
