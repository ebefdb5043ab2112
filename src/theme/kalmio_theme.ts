// The app's two themes, both derived from one violet seed colour by Material's tonal-spot scheme
// (the colour roles for that seed are kept in kalmio_palette.ts). A theme is a set of colour roles
// plus the CSS custom properties that carry them into Ionic's components and into the app's own
// styles; the component shapes (corner radii, paddings, the top bar's elevation) live in
// kalmio_theme.css and read these properties, so they are the same in both.
import type { ColorScheme } from './color_roles';
import { COLOR_ROLES } from './color_roles';
import { KALMIO_PALETTE } from './kalmio_palette';

export type Brightness = 'light' | 'dark';

export interface Theme {
  readonly brightness: Brightness;
  readonly colors: ColorScheme;
  /** Custom properties (name → value) to set on the document root. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

type Rgb = readonly [number, number, number];

function parseHex(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/** `from` moved by `amount` (0…1) towards `to`, channel by channel. */
export function mixHex(from: string, to: string, amount: number): string {
  const a = parseHex(from);
  const b = parseHex(to);
  return toHex([0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * amount) as unknown as Rgb);
}

function rgbList(hex: string): string {
  return parseHex(hex).join(', ');
}

function kebab(role: string): string {
  return role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** Ionic's six properties of one named colour (base, contrast, shade, tint and their RGB lists). */
function ionicColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbList(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbList(contrast),
    [`--ion-color-${name}-shade`]: mixHex(base, contrast, 0.12),
    [`--ion-color-${name}-tint`]: mixHex(base, contrast, 0.08),
  };
}

/**
 * Ionic derives its neutral greys from "steps" between background and text (step 50 is 5 % of the
 * way from the background towards the text, and the other way round for the text steps).
 */
function ionicSteps(background: string, text: string): Record<string, string> {
  const steps: Record<string, string> = {};
  for (let step = 50; step <= 950; step += 50) {
    steps[`--ion-background-color-step-${step}`] = mixHex(background, text, step / 1000);
    steps[`--ion-text-color-step-${step}`] = mixHex(text, background, step / 1000);
  }
  return steps;
}

function cssVariables(c: ColorScheme): Record<string, string> {
  const own: Record<string, string> = {};
  for (const role of COLOR_ROLES) own[`--kalmio-${kebab(role)}`] = c[role];
  return {
    ...own,
    ...ionicColor('primary', c.primary, c.onPrimary),
    ...ionicColor('secondary', c.secondary, c.onSecondary),
    ...ionicColor('tertiary', c.tertiary, c.onTertiary),
    ...ionicColor('danger', c.error, c.onError),
    ...ionicColor('light', c.surfaceContainerHigh, c.onSurface),
    ...ionicColor('medium', c.onSurfaceVariant, c.surface),
    ...ionicColor('dark', c.inverseSurface, c.inverseOnSurface),
    '--ion-background-color': c.surface,
    '--ion-background-color-rgb': rgbList(c.surface),
    '--ion-text-color': c.onSurface,
    '--ion-text-color-rgb': rgbList(c.onSurface),
    ...ionicSteps(c.surface, c.onSurface),
    '--ion-toolbar-background': c.surface,
    '--ion-toolbar-color': c.onSurface,
    '--ion-toolbar-border-color': c.outlineVariant,
    '--ion-item-background': c.surface,
    '--ion-item-color': c.onSurface,
    '--ion-item-border-color': c.outlineVariant,
    '--ion-card-background': c.surfaceContainerLow,
    '--ion-card-color': c.onSurface,
    '--ion-border-color': c.outlineVariant,
    '--ion-placeholder-color': c.onSurfaceVariant,
    '--ion-overlay-background-color': c.surfaceContainerHigh,
    '--ion-backdrop-color': c.scrim,
  };
}

function buildTheme(brightness: Brightness): Theme {
  const colors: ColorScheme = { ...KALMIO_PALETTE[brightness] };
  return { brightness, colors, cssVariables: cssVariables(colors) };
}

export class KalmioTheme {
  /** The light theme, built afresh on every read. */
  static get light(): Theme {
    return buildTheme('light');
  }

  /** The dark theme, built afresh on every read. */
  static get dark(): Theme {
    return buildTheme('dark');
  }
}
