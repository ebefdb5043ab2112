// The version line of the information screen: "…" until the platform answers, then the version and,
// when there is one, "+" and the build number.
import { useEffect, useState } from 'react';
import { type AppInfo, platform } from '../../platform';

export interface VersionState {
  readonly version: string;
  readonly buildNumber: string;
}

export const INITIAL_VERSION: VersionState = { version: '…', buildNumber: '' };

/** "Version 1.2.0+57", or "Version 1.2.0" without a build number. */
export function versionLine({ version, buildNumber }: VersionState): string {
  return buildNumber === '' ? `Version ${version}` : `Version ${version}+${buildNumber}`;
}

/**
 * Asks the platform for the version and build number and hands them to `show` if the screen is still
 * shown when the answer comes. A failed query changes nothing: the line keeps its "…".
 */
export async function _load(isShown: () => boolean, show: (info: AppInfo) => void): Promise<void> {
  let info: AppInfo;
  try {
    info = await platform().appInfo.getInfo();
  } catch {
    return;
  }
  if (isShown()) show(info);
}

/**
 * The version line's state for one opening of the screen: it starts at "…" each time the screen is
 * opened and takes only an answer that arrives while that opening is still shown.
 */
export function useAppVersion(opening: { id: number; isShown: () => boolean }): VersionState {
  const [state, setState] = useState<VersionState>(INITIAL_VERSION);
  const { id, isShown } = opening;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new opening (id) asks again.
  useEffect(() => {
    let current = true;
    setState(INITIAL_VERSION);
    void _load(
      () => current && isShown(),
      (info) => setState({ version: info.version, buildNumber: info.build }),
    );
    return () => {
      current = false;
    };
  }, [id, isShown]);
  return state;
}
