// The in-app keyboard as a screen docks it under its content. The keyboard's code is not part of
// the first download (the first screen does not need it until it is chosen and tapped); it is
// fetched once a screen finds it chosen, and a keyboard opened before it has arrived shows up as
// soon as it has.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { keepMessagesAbove } from '../app_messages';
import { retryableOnce } from '../lib/retryable_once';
import { useShownSignal } from '../lib/shown_signal';
import type { KeyboardHost } from './keyboard_host';

type KeyboardModule = typeof import('./app_keyboard');

let loaded: KeyboardModule | undefined;

/** Fetches the keyboard's code once; a failed fetch is tried again on the next call. */
export const preloadAppKeyboard = retryableOnce(async (): Promise<KeyboardModule> => {
  loaded = await import('./app_keyboard');
  return loaded;
});

export interface AppKeyboardDockProps {
  /** The screen's keyboard host: the edited field's state, the close action, the field to keep in view. */
  host: KeyboardHost;
  /** The edited text is secret: the preview shows bullets only. */
  masked: boolean;
}

/** Render while `host.open`, as the last child of the page, below its content. */
export function AppKeyboardDock({ host, masked }: AppKeyboardDockProps) {
  const [module, setModule] = useState(loaded);
  const { closeKeyboard, keepFieldInView } = host;
  const { signal } = useShownSignal();
  const dockRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (module) return;
    preloadAppKeyboard().then(
      (arrived) => {
        if (!signal.aborted) setModule(arrived);
      },
      // Without its code there is no keyboard to show; closed, the next tap on the field tries again.
      () => {
        if (!signal.aborted) closeKeyboard();
      },
    );
  }, [module, closeKeyboard, signal]);

  // Runs once the keyboard is in the page, so the content has already shrunk above it.
  useLayoutEffect(() => {
    if (module) keepFieldInView();
  }, [module, keepFieldInView]);

  // Messages shown while the keyboard is open appear above it, never over its keys.
  useEffect(() => {
    const dock = dockRef.current;
    if (module && dock) return keepMessagesAbove(dock);
  }, [module]);

  if (!module) return null;
  const { AppKeyboard } = module;
  return (
    <div ref={dockRef} className="kalmio-kb-dock">
      <AppKeyboard {...host.keyboardProps} masked={masked} />
    </div>
  );
}
