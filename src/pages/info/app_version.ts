// The version line of the information screen: "…" until the platform answers, then the version and,
// when there is one, "+" and the build number.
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
export async function loadAppVersion(signal: AbortSignal, show: (info: AppInfo) => void): Promise<void> {
  let info: AppInfo;
  try {
    info = await platform().appInfo.getInfo();
  } catch {
    return;
  }
  if (!signal.aborted) show(info);
}
