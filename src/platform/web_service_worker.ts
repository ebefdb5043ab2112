// The page's side of the service worker (src/sw/sw.ts): it registers the worker, decides with the app
// when a new release may take over, and takes a text shared to the installed app from the worker. Only
// the built app has a worker; the dev server and the harness pages go without.
import { whenIdle } from '../lib/when_idle';
import type { ReceivedTextPort, ReleasePort } from './types';

/**
 * Marks the app's address when the worker holds a shared text for this page, followed by that
 * share's one-time number (see `src/sw/share_inbox.ts`); it holds no text itself.
 */
const RECEIVED_MARK = /^#received=([0-9a-f]{32})$/;
/**
 * How long a start waits, once it has asked a waiting release to take over, for the activation to
 * begin before it starts the release it has, whose main screen then offers the new one: a moment,
 * so that the start never stays blank for long (Chromium holds the activation for as long as the
 * outgoing worker serves a request of another window).
 */
const TAKE_OVER_WAIT_MS = 3000;
/** After "Neu laden" the user waits for the new release, so a held activation is given longer. */
const CHOSEN_TAKE_OVER_WAIT_MS = 15_000;
/** An activation under way ends within this even on a busy device; one that does not is given up. */
const ACTIVATING_WAIT_MS = 15_000;
/** Marks the address of a page reloaded onto a new release with its texts kept by the worker (no text). */
const CARRIED_MARK = '#carried';
const NO_ANSWER_MS = 5000;

type Listener = () => void;

function workersAvailable(): boolean {
  return import.meta.env.PROD && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

function scopeUrl(): string {
  return new URL(import.meta.env.BASE_URL, document.baseURI).href;
}

/** Runs `work` once the page has loaded (at once when it has). */
function afterLoad(work: () => void): void {
  if (document.readyState === 'complete') work();
  else window.addEventListener('load', work, { once: true });
}

export interface WebServiceWorker {
  readonly releases: ReleasePort;
  readonly receivedText: ReceivedTextPort;
}

/** Sends `message` to `worker` with a port for its answer; undefined when none comes in time. */
function ask<Answer>(worker: ServiceWorker, message: object): Promise<Answer | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = window.setTimeout(() => resolve(undefined), NO_ANSWER_MS);
    channel.port1.onmessage = (event: MessageEvent<Answer>) => {
      window.clearTimeout(timer);
      channel.port1.close();
      resolve(event.data);
    };
    worker.postMessage(message, [channel.port2]);
  });
}

export function createWebServiceWorker(): WebServiceWorker {
  if (!workersAvailable()) {
    return {
      releases: {
        takeWaitingAtStart: async () => undefined,
        onNewRelease: () => () => undefined,
        reloadOntoNewRelease: async () => {
          window.location.reload();
          return true;
        },
        carryTexts: async () => false,
        takeCarriedTexts: async () => null,
      },
      receivedText: { listen: () => () => undefined },
    };
  }
  const container = navigator.serviceWorker;
  // A name given to the window by a page that opened it is what that page's forms post into; the
  // app's own window answers to none. (The worker also serves every page in a window of its own.)
  window.name = '';
  // Read once, before the router sees the address: the mark leaves the address and the history at once.
  const shareMark = RECEIVED_MARK.exec(window.location.hash)?.[1];
  const arrivedWithText = shareMark !== undefined;
  const arrivedWithTexts = window.location.hash === CARRIED_MARK;
  if (arrivedWithText || arrivedWithTexts) {
    const { pathname, search } = window.location;
    window.history.replaceState(window.history.state, '', pathname + search);
  }

  let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;
  const register = () => {
    registration ??= new Promise((resolve) => {
      const run = () =>
        container.register(new URL('sw.js', scopeUrl()).href, { scope: scopeUrl() }).then(resolve, () =>
          // Without a worker the app still runs; it only needs the network on the next start.
          resolve(undefined),
        );
      afterLoad(run);
    });
    return registration;
  };

  const listeners = new Set<Listener>();
  let newerRelease = false;
  const announce = () => {
    if (newerRelease) return;
    newerRelease = true;
    for (const listener of [...listeners]) listener();
  };

  // Set once the worker of the coming release holds the main screen's texts for the reload.
  let textsCarried = false;
  const reloadNow = () => {
    // The mark goes onto the address only now: any change of the address has the browser fetch the
    // page's icon afresh, and that request, reaching the outgoing worker while the release is about
    // to take over, would keep that worker running and hold the take-over back.
    if (textsCarried) {
      const { pathname, search } = window.location;
      window.history.replaceState(window.history.state, '', pathname + search + CARRIED_MARK);
    }
    window.location.reload();
  };

  // Set while this page has asked a release to take over: its arrival then reloads the page.
  let onTakeOver: (() => void) | undefined;
  let controller = container.controller;
  container.addEventListener('controllerchange', () => {
    const before = controller;
    controller = container.controller;
    if (onTakeOver) {
      onTakeOver();
      return;
    }
    // The first release taking the page of the very first visit is the page's own release. Any
    // later take-over (asked for by another window) brings a newer one than the page runs.
    if (before) announce();
  });

  const watch = (found: ServiceWorkerRegistration | undefined) => {
    if (!found) return;
    const isNewer = (worker: ServiceWorker) => worker.state === 'installed' && container.controller !== null;
    if (found.waiting && isNewer(found.waiting)) announce();
    found.addEventListener('updatefound', () => {
      const worker = found.installing;
      worker?.addEventListener('statechange', () => {
        if (isNewer(worker)) announce();
      });
    });
  };
  // Registered once the first screen listens for releases and the page is idle: on the first visit
  // the worker downloads every file of the release, and the page's load event comes long before its
  // first screen is up, so registering then would have those downloads compete with the first start.
  let watching = false;
  const watchWhenIdle = () => {
    if (watching) return;
    watching = true;
    whenIdle(() => void register().then(watch));
  };

  // Resolves only when the release does not take over (the page reloads when it does).
  const takeOver = (waiting: ServiceWorker, heldMs: number): Promise<void> =>
    new Promise((resolve) => {
      // Settled once: given up (the page goes on) or taken over (the page is reloading, and nothing
      // more may be drawn in it, however long the reload takes).
      let settled = false;
      let timer: number | undefined;
      const giveUp = () => {
        if (settled) return;
        settled = true;
        onTakeOver = undefined;
        resolve();
      };
      const wait = (ms: number) => {
        window.clearTimeout(timer);
        timer = window.setTimeout(giveUp, ms);
      };
      onTakeOver = () => {
        if (settled) return;
        settled = true;
        window.clearTimeout(timer);
        reloadNow();
      };
      waiting.addEventListener('statechange', () => {
        // It failed to activate, or a newer one took its place.
        if (waiting.state === 'redundant') giveUp();
        // Under way now: it ends soon, even on a busy device.
        else if (waiting.state === 'activating' && !settled) wait(ACTIVATING_WAIT_MS);
      });
      // Asked only once this page's own loads are over: Chromium holds the activation back while the
      // outgoing worker still serves a request, and an activation asked for meanwhile (at the start,
      // the page's first files and its icon) can stay held for as long as that worker keeps running.
      // Should it still be held a moment after the ask (another window's request), the page goes on
      // without it; once given up, the release is not asked any more, since it would take over under
      // the page the user now works in: the notice offers it instead.
      afterLoad(() =>
        whenIdle(() => {
          if (settled) return;
          waiting.postMessage({ type: 'SKIP_WAITING' });
          wait(heldMs);
        }),
      );
    });

  const releases: ReleasePort = {
    async takeWaitingAtStart() {
      // A start that brings a shared text, or texts carried over, keeps to its release: the reload
      // would lose them.
      if (!container.controller || arrivedWithText || arrivedWithTexts) return;
      const waiting = (await container.getRegistration(scopeUrl()))?.waiting;
      if (waiting) await takeOver(waiting, TAKE_OVER_WAIT_MS);
    },
    onNewRelease(listener) {
      watchWhenIdle();
      listeners.add(listener);
      if (newerRelease) listener();
      return () => {
        listeners.delete(listener);
      };
    },
    async reloadOntoNewRelease() {
      const waiting = (await register())?.waiting;
      // Not reloaded when the release stays held: the reload would bring back the release before,
      // without the texts (which its worker does not hold), and Chromium can leave a reload that
      // begins while a take-over is pending without an answer.
      if (waiting) {
        await takeOver(waiting, CHOSEN_TAKE_OVER_WAIT_MS);
        // The page keeps its texts, and may yet change or empty them: the worker lets go of its copy
        // (a request to keep nothing), so that a later reload cannot bring back what the user emptied.
        if (textsCarried) waiting.postMessage({ type: 'KEEP_CARRIED_TEXTS' });
        textsCarried = false;
        return false;
      }
      // Taken over already (by another window): load what is in charge.
      reloadNow();
      return true;
    },
    async carryTexts(texts) {
      // The worker that will serve the reloaded page: the one waiting, or the newer one in charge.
      const worker = (await register())?.waiting ?? container.controller;
      if (!worker) return false;
      const answer = await ask<{ kept?: unknown }>(worker, { type: 'KEEP_CARRIED_TEXTS', texts });
      textsCarried = answer?.kept === true;
      return textsCarried;
    },
    async takeCarriedTexts() {
      if (!arrivedWithTexts || !container.controller) return null;
      const answer = await ask<{ texts?: { input?: unknown; output?: unknown } | null }>(
        container.controller,
        { type: 'TAKE_CARRIED_TEXTS' },
      );
      const texts = answer?.texts;
      if (typeof texts?.input !== 'string' || typeof texts.output !== 'string') return null;
      return { input: texts.input, output: texts.output };
    },
  };

  // The text of this page's share, once asked for; null when the worker had none for the mark.
  let received: Promise<string | null> | undefined;
  let handedOut = false;
  const askForText = (mark: string): Promise<string | null> =>
    new Promise((resolve) => {
      const worker = container.controller;
      if (!worker) {
        resolve(null);
        return;
      }
      const channel = new MessageChannel();
      const timer = window.setTimeout(() => resolve(null), NO_ANSWER_MS);
      channel.port1.onmessage = (event: MessageEvent<{ text?: unknown }>) => {
        window.clearTimeout(timer);
        channel.port1.close();
        resolve(typeof event.data?.text === 'string' ? event.data.text : null);
      };
      worker.postMessage({ type: 'TAKE_SHARED_TEXT', mark }, [channel.port2]);
    });

  const receivedText: ReceivedTextPort = {
    listen(listener, onLost) {
      let listening = true;
      // The worker hands a text out once; it waits here until a screen listens, in memory only.
      if (shareMark !== undefined) received ??= askForText(shareMark);
      const pending = received;
      if (pending) {
        void pending.then((text) => {
          if (!listening || handedOut) return;
          handedOut = true;
          if (text === null) onLost?.();
          else listener(text);
        });
      }
      return () => {
        listening = false;
      };
    },
  };

  return { releases, receivedText };
}
