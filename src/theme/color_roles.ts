// The app's seed colour and the colour roles of a Material 3 scheme that its themes use.

/** The seed colour, opaque violet 6B 46 B0. */
export const SEED_COLOR = 0xff6b46b0;

export const COLOR_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const;

type ColorRole = (typeof COLOR_ROLES)[number];

/** Every colour role as '#rrggbb'. */
export type ColorScheme = Readonly<Record<ColorRole, string>>;
