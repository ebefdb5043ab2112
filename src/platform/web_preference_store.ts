// The preference store of the browser: localStorage, under the same key names as the web side of
// @capacitor/preferences ("CapacitorStorage." + entry), so that entries written by an earlier web
// installation that used that plugin are found again, and the other way round.
import type { PreferenceStore } from './types';

const WEB_PREFERENCE_PREFIX = 'CapacitorStorage.';

const READ_FAILED = 'Die Einstellungen dieses Browsers konnten nicht gelesen werden.';
const WRITE_FAILED = 'Die Einstellungen dieses Browsers konnten nicht gespeichert werden.';

export function createWebPreferenceStore(prefix = WEB_PREFERENCE_PREFIX): PreferenceStore {
  // Reaching window.localStorage itself throws where the user has blocked site data.
  const storage = (): Storage => window.localStorage;
  return {
    async get(name) {
      try {
        return storage().getItem(prefix + name);
      } catch (error) {
        throw new Error(READ_FAILED, { cause: error });
      }
    },
    async set(name, value) {
      try {
        storage().setItem(prefix + name, value);
      } catch (error) {
        throw new Error(WRITE_FAILED, { cause: error });
      }
    },
    async remove(name) {
      try {
        storage().removeItem(prefix + name);
      } catch (error) {
        throw new Error(WRITE_FAILED, { cause: error });
      }
    },
  };
}
