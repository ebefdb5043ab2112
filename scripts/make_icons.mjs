// Draws the app icon and renders every PNG the web app and the native shells need, in headless
// Chromium. Run after changing the drawing: `node scripts/make_icons.mjs`. The PNGs are committed.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './find_chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const VIOLET = '#6B46B0';

// The motif on a 512 canvas, centred on (256, 256): a white speech bubble holding a violet padlock.
const MOTIF = `
  <path fill="#fff" d="M160 102H352A64 64 0 0 1 416 166V286A64 64 0 0 1 352 350H222L146 410L158 350
    A64 64 0 0 1 96 286V166A64 64 0 0 1 160 102Z"/>
  <g transform="translate(256 226) scale(0.9) translate(-256 -222)">
    <path fill="none" stroke="${VIOLET}" stroke-width="24" d="M214 222V186A42 42 0 0 1 298 186V222"/>
    <rect x="188" y="208" width="136" height="104" rx="22" fill="${VIOLET}"/>
    <circle cx="256" cy="250" r="15" fill="#fff"/>
    <rect x="248.5" y="254" width="15" height="32" rx="7.5" fill="#fff"/>
  </g>`;

const GRADIENT = `
  <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#7D59C6"/>
    <stop offset="1" stop-color="#58389A"/>
  </linearGradient>`;

const BACKGROUNDS = {
  // Full bleed: the platform or the page rounds the corners itself.
  square: '<rect width="512" height="512" fill="url(#bg)"/>',
  rounded: '<rect width="512" height="512" rx="112" fill="url(#bg)"/>',
  circle: '<circle cx="256" cy="256" r="256" fill="url(#bg)"/>',
  none: '',
};

/** The icon as SVG text; `scale` shrinks the motif into the safe zone of masked icons. */
function iconSvg({ background, scale = 1, size = 512 }) {
  const motif = `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${MOTIF}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="${size}" height="${size}">
  <defs>${GRADIENT}</defs>${BACKGROUNDS[background]}${motif}</svg>`;
}

/** A launch screen: the motif small and centred on the violet. */
function splashSvg(width, height) {
  const side = Math.min(width, height) * 0.36;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <rect width="${width}" height="${height}" fill="${VIOLET}"/>
  <svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}"
    viewBox="0 0 512 512">${MOTIF}</svg></svg>`;
}

const targets = [
  // Web app: menu and info page, favicon (a PNG: Chromium reads an SVG one on the page's main thread
  // while the first screen is being built), manifest icons, home-screen icon on iOS.
  { file: 'public/assets/app_icon.png', size: 256, background: 'square' },
  { file: 'public/icons/favicon-48.png', size: 48, background: 'rounded' },
  { file: 'public/icons/icon-192.png', size: 192, background: 'rounded' },
  { file: 'public/icons/icon-512.png', size: 512, background: 'rounded' },
  // Maskable icons are cut to a circle or squircle: the motif stays inside the central 80 %.
  { file: 'public/icons/maskable-192.png', size: 192, background: 'square', scale: 0.8 },
  { file: 'public/icons/maskable-512.png', size: 512, background: 'square', scale: 0.8 },
  { file: 'public/icons/apple-touch-icon.png', size: 180, background: 'square' },
];

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
if (existsSync(join(root, ANDROID_RES))) {
  for (const [density, factor] of Object.entries(DENSITIES)) {
    const dir = `${ANDROID_RES}/mipmap-${density}`;
    targets.push(
      { file: `${dir}/ic_launcher.png`, size: 48 * factor, background: 'rounded', scale: 0.92 },
      { file: `${dir}/ic_launcher_round.png`, size: 48 * factor, background: 'circle', scale: 0.8 },
      // Adaptive icon layer (108 dp, of which the launcher may show only the central 66 dp circle);
      // the violet behind it is the colour resource ic_launcher_background.
      { file: `${dir}/ic_launcher_foreground.png`, size: 108 * factor, background: 'none', scale: 0.66 },
    );
  }
  const splashes = {
    drawable: [480, 320],
    'drawable-land-mdpi': [480, 320],
    'drawable-land-hdpi': [800, 480],
    'drawable-land-xhdpi': [1280, 720],
    'drawable-land-xxhdpi': [1600, 960],
    'drawable-land-xxxhdpi': [1920, 1280],
    'drawable-port-mdpi': [320, 480],
    'drawable-port-hdpi': [480, 800],
    'drawable-port-xhdpi': [720, 1280],
    'drawable-port-xxhdpi': [960, 1600],
    'drawable-port-xxxhdpi': [1280, 1920],
  };
  for (const [dir, [width, height]] of Object.entries(splashes)) {
    targets.push({ file: `${ANDROID_RES}/${dir}/splash.png`, width, height, splash: true });
  }
}

const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
if (existsSync(join(root, IOS_ASSETS))) {
  // App Store icons must be opaque: the square background covers every pixel.
  targets.push({
    file: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    size: 1024,
    background: 'square',
  });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    targets.push({ file: `${IOS_ASSETS}/Splash.imageset/${name}`, width: 2732, height: 2732, splash: true });
  }
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage();
  for (const target of targets) {
    const width = target.width ?? target.size;
    const height = target.height ?? target.size;
    const svg = target.splash
      ? splashSvg(width, height)
      : iconSvg({ background: target.background, scale: target.scale, size: width });
    await page.setViewportSize({ width, height });
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    const out = join(root, target.file);
    mkdirSync(dirname(out), { recursive: true });
    await page.screenshot({ path: out, omitBackground: !target.splash });
  }
} finally {
  await browser.close();
}
