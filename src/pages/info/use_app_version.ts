// The version line's state for the information screen; what it shows is made in app_version.ts.
import { useEffect, useState } from 'react';
import { INITIAL_VERSION, loadAppVersion, type VersionState } from './app_version';

/**
 * The version line's state for one opening of the screen: it starts at "…" each time the screen is
 * opened and takes only an answer that arrives while that opening is still shown.
 */
export function useAppVersion(opening: { signal: AbortSignal }): VersionState {
  const [state, setState] = useState<VersionState>(INITIAL_VERSION);
  const { signal } = opening;
  // Each opening has its own signal, so each one asks again.
  useEffect(() => {
    setState(INITIAL_VERSION);
    void loadAppVersion(signal, (info) => setState({ version: info.version, buildNumber: info.build }));
  }, [signal]);
  return state;
}
