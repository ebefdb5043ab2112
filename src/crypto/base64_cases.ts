// Cases for the strict Base64 decoder, shared by the unit tests (portable decoder, Node) and the browser
// test (the engine's own decoder where Chromium has one).

/** [what, text, bytes as hex] */
export const ACCEPTED_BASE64: ReadonlyArray<readonly [string, string, string]> = [
  ['the empty text', '', ''],
  ['a full group', 'Zm9v', '666f6f'],
  ['two characters and "=="', 'Zg==', '66'],
  ['three characters and "="', 'Zm8=', '666f'],
  ['"=" percent-encoded with an upper-case D', 'Zg%3D%3D', '66'],
  ['"=" percent-encoded with a lower-case d', 'Zm8%3d', '666f'],
  ['plain and percent-encoded "=" mixed', 'Zg=%3d', '66'],
  ['percent-encoded then plain "="', 'Zg%3D=', '66'],
  ['the standard alphabet for 62 and 63', '+/+/', 'fbffbf'],
  ['the URL-safe alphabet for 62 and 63', '-_-_', 'fbffbf'],
  ['both alphabets within one text', '+_-/', 'fbffbf'],
  ['both alphabets and padding', '+_-/-w==', 'fbffbffb'],
  ['the URL-safe alphabet with percent-encoded padding', '-w%3D%3D', 'fb'],
];

/** [what, text] */
export const REJECTED_BASE64: ReadonlyArray<readonly [string, string]> = [
  ['needed padding left off', 'Zg'],
  ['one "=" too few', 'Zg='],
  ['"=" left off after three characters', 'Zm8'],
  ['one "=" too many', 'Zm8=='],
  ['three "="', 'Zg==='],
  ['padding after a full group', 'Zm9v='],
  ['a last group of one character', 'Zm9vZ==='],
  ['a lone character', 'Z'],
  ['padding alone', '=='],
  ['a percent-encoded "=" alone', '%3D'],
  ['non-zero bits left over after "=="', 'Zh=='],
  ['non-zero bits left over after "="', 'Zm9='],
  ['a group after the padding', 'Zg==Zg=='],
  ['a character after the padding', 'Zg==A'],
  ['an inner space', 'Zm 9v'],
  ['an inner line feed', 'Zm9v\nZm9v'],
  ['a trailing line feed', 'Zm9v\n'],
  ['a leading space', ' Zm9v'],
  ['a tab', 'Zm\t9v'],
  ['a carriage return before the padding', 'Zg\r=='],
  ['a character above U+007F', 'Zm9ä'],
  ['a full-width letter', 'Ｚm9v'],
  ['an emoji', 'Zm👍'],
  ['a cut-off percent escape', 'Zg%3'],
  ['a percent escape of another character', 'Zg%3E%3D'],
  ['a stray percent sign', 'Zg%%3D'],
  ['a dot', 'Zm9v.Zm9v'],
  // Whitespace in whole groups of four keeps the grouping intact, so only the decoded length shows it.
  ['four trailing spaces', 'Zm9v    '],
  ['four inner line feeds', 'Zm9v\n\n\n\nZm9v'],
  ['four form feeds in a URL-safe text', '-_-_\f\f\f\f-_-_'],
  ['four carriage returns before the padding', 'Zm9v\r\r\r\rZg=='],
  ['four vertical tabs', 'Zm9v\v\v\v\v'],
];
