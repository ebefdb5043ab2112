import { useCallback, useState } from 'react';
import { SecureCrypto } from '../../crypto/secure_crypto';
import { platform } from '../../platform';
import { SettingsStorage } from '../../services/settings_storage';
import { useKeyActions } from './use_key_actions';
import { useKeyField } from './use_key_field';
import { useSettingsState } from './use_settings_state';
import { useStillOpen } from './use_still_open';

/** Everything the settings screen shows and does, derived afresh from the key field on each change. */
export function useSettingsScreen() {
  const stillOpen = useStillOpen();
  const keyField = useKeyField();
  const state = useSettingsState(keyField.setText);
  const actions = useKeyActions(keyField, state, stillOpen);
  const [keyHidden, setKeyHidden] = useState(true);
  const { setKeyboardOpen } = state;

  const openAppKeyboard = useCallback(() => {
    platform().systemKeyboard.hide();
    setKeyboardOpen(true);
  }, [setKeyboardOpen]);

  return {
    keyField,
    state,
    actions,
    keyHidden,
    toggleKeyHidden: () => setKeyHidden((hidden) => !hidden),
    openAppKeyboard,
    score: SecureCrypto.keyStrengthScore(keyField.text),
    demoKey: SettingsStorage.isLegacyDemoKey(keyField.text),
    // A browser cannot keep anyone from taking screenshots; only promise it where it really holds.
    screenshotsBlocked: platform().screenProtection.available,
  };
}
