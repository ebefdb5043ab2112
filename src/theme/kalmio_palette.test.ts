// kalmio_palette.ts is what Material's tonal-spot scheme gives for the seed colour; after a change of
// the seed or of the colour roles, `npx vitest run -u src/theme` writes it anew.
import { expect, it } from 'vitest';
import { COLOR_ROLES, SEED_COLOR } from './color_roles';
import { tonalSpotScheme } from './tonal_spot';

function paletteSource(): string {
  const block = (dark: boolean) => {
    const scheme = tonalSpotScheme(SEED_COLOR, dark);
    return COLOR_ROLES.map((role) => `    ${role}: '${scheme[role]}',`).join('\n');
  };
  return [
    '// Made by kalmio_palette.test.ts from the seed colour with Material’s tonal-spot scheme; do not edit.',
    `// Seed: 0x${SEED_COLOR.toString(16).toUpperCase()}.`,
    '',
    'export const KALMIO_PALETTE = {',
    '  light: {',
    block(false),
    '  },',
    '  dark: {',
    block(true),
    '  },',
    '} as const;',
    '',
  ].join('\n');
}

it('holds the tonal-spot scheme of the seed colour for both brightnesses', async () => {
  await expect(paletteSource()).toMatchFileSnapshot('./kalmio_palette.ts');
});
