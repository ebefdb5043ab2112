import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { SettingsStorage } from '../../services/settings_storage';
import { type Switches, saveSwitches } from './use_settings_state';

let device: Platform;

// Every module that asks for the device gets this test's in-memory one.
vi.mock(import('../../platform'), async (original) => ({ ...(await original()), platform: () => device }));
beforeEach(() => {
  device = createMemoryPlatform();
});

describe('saveSwitches', () => {
  it('keeps a switch turned while the save runs in its new position', async () => {
    let screen: Switches = {
      useAppKeyboard: false,
      clearInputAfterEncrypt: true,
      autoCopyAfterCrypt: false,
      clipboardAutoClear: true,
    };
    const saving = saveSwitches(() => screen);
    // The user turns "Automatisch kopieren" on while the first value is being written; the toggle
    // writes it at once.
    screen = { ...screen, autoCopyAfterCrypt: true };
    const toggled = SettingsStorage.saveAutoCopyAfterCrypt(true);
    await Promise.all([saving, toggled]);

    expect(await SettingsStorage.loadAutoCopyAfterCrypt()).toBe(true);
    expect(await SettingsStorage.loadClearInputAfterEncrypt()).toBe(true);
    expect(await SettingsStorage.loadClipboardAutoClear()).toBe(true);
    expect(await SettingsStorage.loadUseAppKeyboard()).toBe(false);
  });
});
