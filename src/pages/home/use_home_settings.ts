// The two flags the main screen derives from the settings (weak-key warning, in-app keyboard) and
// whether the in-app keyboard is open. The key itself is never kept: it is read, rated and dropped.
import { type RefObject, useCallback, useRef, useState } from 'react';
import { SecureCrypto } from '../../crypto/secure_crypto';
import { SettingsStorage } from '../../services/settings_storage';
import { hideSystemKeyboard } from '../../widgets/app_keyboard';

export interface HomeSettings {
  readonly weakKeyWarning: boolean;
  readonly useAppKeyboard: boolean;
  /** The in-app keyboard is shown: chosen in the settings and opened by a tap on the input. */
  readonly appKeyboardShown: boolean;
  refreshSettings(): Promise<void>;
  openAppKeyboard(): void;
  closeAppKeyboard(): void;
}

/** Score 0 or 1, or the publicly known demo key (also with white space around it). */
export function isWeakKey(key: string): boolean {
  return SecureCrypto.keyStrengthScore(key) < 2 || SettingsStorage.isLegacyDemoKey(key);
}

export function useHomeSettings(mounted: RefObject<boolean>): HomeSettings {
  const [weakKeyWarning, setWeakKeyWarning] = useState(false);
  const [useAppKeyboard, setUseAppKeyboard] = useState(false);
  const [appKeyboardOpen, setAppKeyboardOpen] = useState(false);
  const useAppKeyboardRef = useRef(useAppKeyboard);
  useAppKeyboardRef.current = useAppKeyboard;

  const refreshSettings = useCallback(async () => {
    let key: string;
    let appKeyboard: boolean;
    try {
      key = await SettingsStorage.loadKey();
      appKeyboard = await SettingsStorage.loadUseAppKeyboard();
    } catch {
      // An unreadable store leaves the flags as they were; the next return to this screen tries again.
      return;
    }
    if (!mounted.current) return;
    setWeakKeyWarning(isWeakKey(key));
    setUseAppKeyboard(appKeyboard);
    if (!appKeyboard) setAppKeyboardOpen(false);
  }, [mounted]);

  const openAppKeyboard = useCallback(() => {
    if (!useAppKeyboardRef.current) return;
    hideSystemKeyboard();
    setAppKeyboardOpen(true);
  }, []);

  const closeAppKeyboard = useCallback(() => setAppKeyboardOpen(false), []);

  return {
    weakKeyWarning,
    useAppKeyboard,
    appKeyboardShown: useAppKeyboard && appKeyboardOpen,
    refreshSettings,
    openAppKeyboard,
    closeAppKeyboard,
  };
}
