// Material's tonal-spot scheme for a seed colour, with every colour role as '#rrggbb'. The app
// carries the result for its one seed in kalmio_palette.ts (checked against this by a unit test),
// so the colour science does not have to be downloaded and run before the first screen.
import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { COLOR_ROLES, type ColorScheme } from './color_roles';

export function tonalSpotScheme(seed: number, dark: boolean): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const colors = {} as Record<(typeof COLOR_ROLES)[number], string>;
  for (const role of COLOR_ROLES) colors[role] = hexFromArgb(MaterialDynamicColors[role].getArgb(scheme));
  return colors;
}
