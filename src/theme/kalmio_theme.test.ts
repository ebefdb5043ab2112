import { describe, expect, it } from 'vitest';
import { KalmioTheme, mixHex } from './kalmio_theme';

describe('KalmioTheme', () => {
  it.each([
    ['light', KalmioTheme.light, { primary: '#68548e', primaryContainer: '#ebddff' }],
    ['dark', KalmioTheme.dark, { primary: '#d3bcfd', surface: '#151218' }],
  ] as const)('derives the %s scheme from the violet seed', (brightness, theme, expected) => {
    expect(theme.brightness).toBe(brightness);
    expect(theme.colors).toMatchObject(expected);
  });

  it('carries the scheme into Ionic and the app styles', () => {
    const { colors, cssVariables: v } = KalmioTheme.dark;
    expect(v).toMatchObject({
      '--ion-color-primary': colors.primary,
      '--ion-color-primary-contrast': colors.onPrimary,
      '--ion-color-danger': colors.error,
      '--ion-background-color': colors.surface,
      '--ion-text-color': colors.onSurface,
      '--ion-toolbar-background': colors.surface,
      '--ion-toolbar-color': colors.onSurface,
      '--kalmio-error-container': colors.errorContainer,
      '--kalmio-on-primary-container': colors.onPrimaryContainer,
    });
    expect(v['--ion-color-primary-rgb']).toBe('211, 188, 253');
    // Ionic's neutral steps run from the background (step 0) towards the text (step 1000).
    expect(v['--ion-background-color-step-500']).toBe(mixHex(colors.surface, colors.onSurface, 0.5));
    for (const value of Object.values(v)) expect(value).toMatch(/^#[0-9a-f]{6}$|^\d+, \d+, \d+$/);
  });

  it('builds a fresh theme on every read; both themes set the same properties', () => {
    expect(KalmioTheme.light).not.toBe(KalmioTheme.light);
    expect(KalmioTheme.light).toEqual(KalmioTheme.light);
    expect(Object.keys(KalmioTheme.light.cssVariables)).toEqual(Object.keys(KalmioTheme.dark.cssVariables));
  });
});

describe('mixHex', () => {
  it.each([
    ['#000000', '#ffffff', 0, '#000000'],
    ['#000000', '#ffffff', 1, '#ffffff'],
    ['#102030', '#203040', 0.5, '#182838'],
  ])('mixes %s towards %s by %d', (from, to, amount, expected) => {
    expect(mixHex(from, to, amount)).toBe(expected);
  });
});
