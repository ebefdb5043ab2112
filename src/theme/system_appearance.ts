// Puts the theme that matches the system appearance on the document and keeps it in step while the
// app runs. The colour properties are registered as <color>, so a change-over interpolates them:
// every component that reads them (inside Ionic's shadow roots too) fades in 200 ms.
import { type Brightness, KalmioTheme, type Theme } from './kalmio_theme';

const DARK_QUERY = '(prefers-color-scheme: dark)';
const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';
const THEME_CHANGE_MS = 200;

const registered = new Set<string>();

function isColorValue(value: string): boolean {
  return value.startsWith('#');
}

function registerColorProperties(theme: Theme): void {
  if (typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  for (const [name, value] of Object.entries(theme.cssVariables)) {
    if (!isColorValue(value) || registered.has(name)) continue;
    registered.add(name);
    try {
      CSS.registerProperty({ name, syntax: '<color>', inherits: true, initialValue: value });
    } catch {
      // Already registered (a second start in the same document): the registration stands.
    }
  }
}

function themeFor(brightness: Brightness): Theme {
  return brightness === 'dark' ? KalmioTheme.dark : KalmioTheme.light;
}

function setThemeColorMeta(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = color;
}

/** Writes the theme's properties onto `root`; with `animate`, colours fade over 200 ms. */
function applyTheme(theme: Theme, root: HTMLElement, animate: boolean): void {
  registerColorProperties(theme);
  const colorNames = Object.keys(theme.cssVariables).filter((name) =>
    isColorValue(theme.cssVariables[name] ?? ''),
  );
  root.style.transition = animate
    ? colorNames.map((name) => `${name} ${THEME_CHANGE_MS}ms ease-in-out`).join(', ')
    : 'none';
  for (const [name, value] of Object.entries(theme.cssVariables)) root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
  root.dataset.theme = theme.brightness;
  setThemeColorMeta(theme.colors.surface);
}

/**
 * Applies the theme for the current appearance at once (no fade on the first frame) and follows every
 * later change. Returns the function that stops following.
 */
export function followSystemAppearance(root: HTMLElement = document.documentElement): () => void {
  const dark = window.matchMedia(DARK_QUERY);
  const reducedMotion = window.matchMedia(REDUCED_MOTION_QUERY);
  applyTheme(themeFor(dark.matches ? 'dark' : 'light'), root, false);
  const onChange = () => applyTheme(themeFor(dark.matches ? 'dark' : 'light'), root, !reducedMotion.matches);
  dark.addEventListener('change', onChange);
  return () => dark.removeEventListener('change', onChange);
}
