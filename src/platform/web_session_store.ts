// The session store of the browser and of the apps' web view: sessionStorage, which a reload keeps and
// the end of the tab's (or the app process's) session drops.
import type { SessionStore } from './types';

const PREFIX = 'kalmio.';

// Reaching window.sessionStorage itself throws where the user has blocked site data; such a browser
// simply keeps nothing across a reload.
export const webSessionStore: SessionStore = {
  get(name) {
    try {
      return window.sessionStorage.getItem(PREFIX + name);
    } catch {
      return null;
    }
  },
  set(name, value) {
    try {
      window.sessionStorage.setItem(PREFIX + name, value);
    } catch {
      // Full or blocked: the entry lives only as long as the page.
    }
  },
  remove(name) {
    try {
      window.sessionStorage.removeItem(PREFIX + name);
    } catch {
      // Nothing was kept.
    }
  },
};
