// A part of the app whose code is a download of its own (a screen, the menu, a banner, the in-app
// keyboard). Put on the page before its code is here, it shows its fallback and fills in once the
// code arrives. A download that fails (the connection dropped before the service worker kept the
// file) leaves the part out: React.lazy would throw it into the render and take the whole app, typed
// text included, down with it. The part asks again each time it is drawn without its code, and
// every `load()` tries again.
import { type ComponentType, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { retryableOnce } from './retryable_once';

export interface LazyPart<P extends object> {
  (props: P): ReactNode;
  /** Fetches the code (once; again after a failure), so that the part shows at once when drawn. */
  load(): Promise<unknown>;
  /** Whether the code is here, for a component that frames the part and redraws once it arrives. */
  useArrived(): boolean;
}

export function lazyPart<P extends object>(
  fetchCode: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyPart<P> {
  let loaded: ComponentType<P> | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const load = retryableOnce(async () => {
    loaded ??= await fetchCode();
    for (const listener of listeners) listener();
  });
  const useLoaded = () => useSyncExternalStore(subscribe, () => loaded);

  // biome-ignore lint/correctness/noComponentHookFactories: made once per part at module level, as React.lazy makes its components.
  function Part(props: P) {
    const Loaded = useLoaded();
    useEffect(() => {
      if (!Loaded) load().catch(() => undefined);
    });
    return Loaded ? <Loaded {...props} /> : fallback;
  }
  return Object.assign(Part, { load, useArrived: () => useLoaded() !== undefined });
}
