import { describe, expect, it } from 'vitest';
import { ScreenInsets } from './layout';

describe('ScreenInsets', () => {
  it.each([
    [0, 48],
    [24, 72],
    [34.5, 82.5],
  ])('bottom adds 48 to a system inset of %d', (bottomInset, expected) => {
    expect(ScreenInsets.bottom({ bottomInset })).toBe(expected);
  });

  it('page defaults to 20 at the sides and the top', () => {
    expect(ScreenInsets.page({ bottomInset: 0 })).toEqual({ left: 20, top: 20, right: 20, bottom: 48 });
    expect(ScreenInsets.page({ bottomInset: 24 }, { horizontal: 24, top: 24 })).toEqual({
      left: 24,
      top: 24,
      right: 24,
      bottom: 72,
    });
  });
});
