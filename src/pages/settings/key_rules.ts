// What the settings screen says about a key text: whether it may be saved, and how strong it looks.
import { trimWhitespace } from '../../crypto/whitespace';

/** The shortest key that may be saved or shown as a QR code (the field's hint advises 12). */
export const MIN_KEY_LENGTH = 8;

/** The message shown under the key field when saving, or undefined when the key may be saved. */
export function keyValidationMessage(text: string): string | undefined {
  const key = trimWhitespace(text);
  if (key.length === 0) return 'Bitte einen Key eingeben';
  if (key.length < MIN_KEY_LENGTH) return 'Key ist zu kurz (mind. 8 Zeichen, besser 16+)';
  return undefined;
}

export interface StrengthLevel {
  label: string;
  /** A CSS colour for the label and the filled part of the bar. */
  colour: string;
  /** The filled share of the bar, 0 to 1. */
  fill: number;
}

const ERROR_COLOUR = 'var(--kalmio-error)';

const LEVELS: readonly Omit<StrengthLevel, 'fill'>[] = [
  { label: 'Sehr schwach', colour: ERROR_COLOUR },
  { label: 'Schwach', colour: ERROR_COLOUR },
  { label: 'Mittel', colour: '#ef6c00' },
  { label: 'Gut', colour: '#558b2f' },
  { label: 'Stark', colour: '#2e7d32' },
];

/** The meter's look for a strength score of 0 to 4; even the weakest shows one fifth filled. */
export function strengthLevel(score: number): StrengthLevel {
  const index = Math.min(LEVELS.length - 1, Math.max(0, Math.trunc(score)));
  return { ...LEVELS[index], fill: (index + 1) / LEVELS.length };
}
