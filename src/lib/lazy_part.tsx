// A part of the app whose code is a download of its own (a screen, the menu, a banner, the in-app
// keyboard). Put on the page before its code is here, it shows its fallback and fills in once the
// code arrives. A download that fails (the connection dropped before the service worker kept the
// file) leaves the part out: React.lazy would throw it into the render and take the whole app, typed
// text included, down with it. The part asks again each time it is drawn without its code, and
// every `load()` tries again.
import { type ComponentType, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { retryableOnce } from './retryable_once';

/** Where a part keeps its code once it is here, and who is told when it arrives. */
interface CodeStore<P> {
  loaded: ComponentType<P> | undefined;
  subscribe(listener: () => void): () => void;
}

/** What can fetch a part's code ahead. */
export interface Loadable {
  /** Fetches the code (once; again after a failure), so that the part shows at once when drawn. */
  load(): Promise<unknown>;
}

export interface LazyPart<P extends object> extends Loadable {
  (props: P): ReactNode;
  readonly code: CodeStore<P>;
}

function useCode<P>(code: CodeStore<P>): ComponentType<P> | undefined {
  return useSyncExternalStore(code.subscribe, () => code.loaded);
}

/** Whether the part's code is here, for a component that frames the part and redraws once it arrives. */
export function usePartArrived<P extends object>(part: LazyPart<P>): boolean {
  return useCode(part.code) !== undefined;
}

export function lazyPart<P extends object>(
  fetchCode: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyPart<P> {
  const listeners = new Set<() => void>();
  const code: CodeStore<P> = {
    loaded: undefined,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const load = retryableOnce(async () => {
    code.loaded ??= await fetchCode();
    for (const listener of listeners) listener();
  });

  // biome-ignore lint/correctness/noComponentHookFactories: made once per part at module level, as React.lazy makes its components.
  function Part(props: P) {
    const Loaded = useCode(code);
    useEffect(() => {
      if (!Loaded) load().catch(() => undefined);
    });
    return Loaded ? <Loaded {...props} /> : fallback;
  }
  return Object.assign(Part, { load, code });
}
