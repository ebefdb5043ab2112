import { type RefObject, useRef } from 'react';

/**
 * A ref that holds the value of the latest render, for handlers that were set up earlier and must
 * not act on an old value (a listener on a field, a callback that Ionic keeps from the first render,
 * work that resumes after a wait). A callback run only from an effect uses `useEffectEvent` instead.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  latest.current = value;
  return latest;
}
