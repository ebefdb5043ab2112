import { describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import type { AppInfo } from '../../platform/types';
import { INITIAL_VERSION, loadAppVersion, versionLine } from './app_version';

let device: Platform;

// Every module that asks for the device gets this test's in-memory one.
vi.mock(import('../../platform'), async (original) => ({ ...(await original()), platform: () => device }));

function platformAnswering(getInfo: () => Promise<AppInfo>): void {
  device = { ...createMemoryPlatform(), appInfo: { getInfo } };
}

describe('versionLine', () => {
  it.each([
    [INITIAL_VERSION, 'Version …'],
    [{ version: '1.2.0', buildNumber: '' }, 'Version 1.2.0'],
    [{ version: '1.2.0', buildNumber: '57' }, 'Version 1.2.0+57'],
  ])('%o reads %s', (state, line) => {
    expect(versionLine(state)).toBe(line);
  });
});

describe('loadAppVersion', () => {
  it('hands the answer on while the screen is shown', async () => {
    platformAnswering(async () => ({ version: '2.0.1', build: '9' }));
    const show = vi.fn();
    await loadAppVersion(new AbortController().signal, show);
    expect(show).toHaveBeenCalledWith({ version: '2.0.1', build: '9' });
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    let answer: (info: AppInfo) => void = () => undefined;
    platformAnswering(() => new Promise((resolve) => (answer = resolve)));
    const shown = new AbortController();
    const show = vi.fn();
    const loading = loadAppVersion(shown.signal, show);
    shown.abort();
    answer({ version: '2.0.1', build: '9' });
    await loading;
    expect(show).not.toHaveBeenCalled();
  });

  it('keeps the initial line when the query fails, without raising', async () => {
    platformAnswering(() => Promise.reject(new Error('no package info')));
    const show = vi.fn();
    await expect(loadAppVersion(new AbortController().signal, show)).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
  });
});
