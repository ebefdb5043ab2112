import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { ClipboardAutoClear } from './clipboard_auto_clear';
import { SettingsStorage } from './settings_storage';

const DELAY = 30_000;

let device: MemoryPlatform;

// Every module that asks for the device gets this test's in-memory one.
vi.mock(import('../platform'), async (original) => ({ ...(await original()), platform: () => device }));

/** What the screens do: put the text on the clipboard, then arm the clear. */
async function copy(text: string): Promise<void> {
  await device.clipboard.writeText(text);
  await ClipboardAutoClear.scheduleAfterCopy(text);
}

beforeEach(() => {
  vi.useFakeTimers();
  device = createMemoryPlatform();
});

afterEach(() => {
  ClipboardAutoClear.cancel();
  vi.useRealTimers();
});

describe('ClipboardAutoClear', () => {
  it('names its delay as 30 whole seconds', () => {
    expect(ClipboardAutoClear.autoClearDelaySeconds).toBe(30);
  });

  it('writes the empty text 30 s after the copy, not earlier, when the clipboard still holds it', async () => {
    await copy('kalmio2.AAAA');
    const write = vi.spyOn(device.clipboard, 'writeText');
    await vi.advanceTimersByTimeAsync(DELAY - 1);
    expect(device.clipboard.text).toBe('kalmio2.AAAA');
    await vi.advanceTimersByTimeAsync(1);
    expect(write).toHaveBeenCalledWith('');
    expect(device.clipboard.text).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['another text', 'something else'],
    ['the same text with a trailing blank', 'kalmio2.AAAA '],
    ['the same text in other case', 'KALMIO2.AAAA'],
    ['nothing', null],
  ])('leaves a clipboard that holds %s alone', async (_case, later) => {
    await copy('kalmio2.AAAA');
    device.clipboard.text = later;
    const write = vi.spyOn(device.clipboard, 'writeText');
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(write).not.toHaveBeenCalled();
    expect(device.clipboard.text).toBe(later);
  });

  it('a second copy restarts the time, and only its text is cleared', async () => {
    await copy('A');
    await vi.advanceTimersByTimeAsync(20_000);
    await copy('B');
    await vi.advanceTimersByTimeAsync(DELAY - 1);
    expect(device.clipboard.text).toBe('B');
    await vi.advanceTimersByTimeAsync(1);
    expect(device.clipboard.text).toBe('');

    await copy('A');
    await ClipboardAutoClear.scheduleAfterCopy('B');
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(device.clipboard.text).toBe('A');
  });

  it('an empty text changes nothing: the earlier clear stays armed', async () => {
    await copy('A');
    await ClipboardAutoClear.scheduleAfterCopy('');
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(device.clipboard.text).toBe('');
  });

  it('with the setting off, a copy arms nothing and drops the clear of an earlier copy', async () => {
    await copy('A');
    await SettingsStorage.saveClipboardAutoClear(false);
    await copy('B');
    expect(vi.getTimerCount()).toBe(0);
    device.clipboard.text = 'A';
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(device.clipboard.text).toBe('A');
  });

  it('cancel drops the pending clear', async () => {
    await copy('A');
    ClipboardAutoClear.cancel();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(device.clipboard.text).toBe('A');
  });

  it('a settings error reaches the caller and leaves the armed clear as it was', async () => {
    await copy('A');
    const fault = new Error('preferences unavailable');
    vi.spyOn(device.preferences, 'get').mockRejectedValueOnce(fault);
    await expect(ClipboardAutoClear.scheduleAfterCopy('B')).rejects.toBe(fault);
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(device.clipboard.text).toBe('');
  });

  it.each([
    ['reading', 'readText'],
    ['writing', 'writeText'],
  ] as const)('swallows an error while %s the clipboard and ends idle', async (_case, method) => {
    await copy('A');
    vi.spyOn(device.clipboard, method).mockRejectedValueOnce(new Error('clipboard busy'));
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(device.clipboard.text).toBe('A');
    expect(vi.getTimerCount()).toBe(0);
    await copy('B');
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(device.clipboard.text).toBe('');
  });

  it('when two schedules overlap, the one that finishes last decides and no timer is orphaned', async () => {
    let releaseFirst: (value: string | null) => void = () => undefined;
    const realGet = device.preferences.get.bind(device.preferences);
    vi.spyOn(device.preferences, 'get')
      .mockImplementationOnce(() => new Promise((resolve) => (releaseFirst = resolve)))
      .mockImplementation(realGet);

    const first = ClipboardAutoClear.scheduleAfterCopy('A');
    await ClipboardAutoClear.scheduleAfterCopy('B');
    releaseFirst(null);
    await first;
    expect(vi.getTimerCount()).toBe(1);

    device.clipboard.text = 'B';
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(device.clipboard.text).toBe('B');
    device.clipboard.text = 'A';
    await ClipboardAutoClear.scheduleAfterCopy('A');
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(device.clipboard.text).toBe('');
  });

  it('a copy made while the clear reads the clipboard arms a new, independent clear', async () => {
    await copy('A');
    let releaseRead: (value: string | null) => void = () => undefined;
    vi.spyOn(device.clipboard, 'readText').mockImplementationOnce(
      () => new Promise((resolve) => (releaseRead = resolve)),
    );
    await vi.advanceTimersByTimeAsync(DELAY);
    await copy('B');
    releaseRead('B');
    await vi.advanceTimersByTimeAsync(0);
    expect(device.clipboard.text).toBe('B');
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(device.clipboard.text).toBe('');
  });
});
