// Renders the committed PNG assets from their SVG sources: `node scripts/renderAssets.mjs`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

// UI glyphs from Material Symbols (weight 400). `style` is outlined, rounded or sharp; append
// "-fill" to `name` for the filled variant. Each is written at 1x, 2x and 3x of `dp`.
// Material Symbols calls the insert_drive_file glyph "draft".
const GLYPHS = [
  { name: 'wifi_off', style: 'rounded', dp: 40, out: 'wifi_off' },
  { name: 'photo_camera', style: 'outlined', dp: 24, out: 'photo_camera' },
  { name: 'photo_library', style: 'outlined', dp: 24, out: 'photo_library' },
  { name: 'draft', style: 'outlined', dp: 24, out: 'insert_drive_file' },
  { name: 'image', style: 'outlined', dp: 24, out: 'image' },
];

// White on transparent, so the app can recolour glyphs with `tintColor`.
const GLYPH_COLOR = '#FFFFFF';
const DENSITIES = [1, 2, 3];

// Android's density buckets, as pixels per dp.
const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// The logo's mark (ring, bars and coin) fills this square of logo.svg's 1024 canvas.
const MARK_BOX = { x: 176, y: 176, size: 672 };

// Status-bar icons are 24 dp; the mark's circle keeps Material's 2 dp padding.
const NOTIFICATION_ICON_DP = 24;
const NOTIFICATION_MARK_DP = 20;

// The launch window's icon is fully transparent: the app's own splash brings the logo in
// (app.config.ts, launchScreen). Android 12+ draws an icon without a background 288 dp square.
const LAUNCH_ICON_DP = 288;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'assets');
// Resolved through Node so a hoisted or nested install both work.
const symbolsDir = dirname(
  createRequire(join(root, 'package.json')).resolve('@material-symbols/svg-400/package.json'),
);

function render(svg, size, outPath, check = () => {}) {
  // No system fonts: the sources hold no text, and the output must not depend on the machine.
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
  }).render();
  if (image.width !== size || image.height !== size) {
    throw new Error(
      `${relative(root, outPath)}: expected ${size}x${size}, got ${image.width}x${image.height}`,
    );
  }
  check(image, relative(root, outPath));
  mkdirSync(dirname(outPath), { recursive: true });
  writeFileSync(outPath, image.asPng());
  process.stdout.write(`wrote ${relative(root, outPath)} (${image.width}x${image.height})\n`);
}

function glyphSvg({ name, style }) {
  const source = readFileSync(join(symbolsDir, style, `${name}.svg`), 'utf8');
  // The symbols carry no colour of their own; refuse any that do rather than render them wrongly.
  if (/\b(fill|stroke|style)\s*=|<style/i.test(source)) {
    throw new Error(`${style}/${name}.svg sets its own colours`);
  }
  return source.replace(/<svg\b/, `<svg fill="${GLYPH_COLOR}"`);
}

/** Replaces the one match of `pattern` in `svg`, or throws: the sources are edited by rule. */
function replaceOnce(svg, pattern, replacement, what) {
  const matches = svg.match(new RegExp(pattern.source, `${pattern.flags.replace('g', '')}g`));
  if (matches?.length !== 1) throw new Error(`logo.svg: expected one ${what}`);
  return svg.replace(pattern, replacement);
}

/**
 * The mark alone in white on transparent, framed so that it fills `markDp` of an `iconDp` square:
 * Android draws a notification's small icon from its alpha channel only.
 */
function monochromeMarkSvg(svg, iconDp, markDp) {
  let mono = replaceOnce(svg, /<rect [^>]*fill="url\(#bg\)"[^>]*\/>/, '', 'background rect');
  mono = mono.replace(/url\(#(gold|coin)\)/g, GLYPH_COLOR);
  if (/url\(#(?!ring-gap\))/.test(mono)) throw new Error('logo.svg: a paint is left in colour');
  const side = (MARK_BOX.size * iconDp) / markDp;
  const origin = MARK_BOX.x + MARK_BOX.size / 2 - side / 2;
  return replaceOnce(
    mono,
    /<svg\b[^>]*>/,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${iconDp}" height="${iconDp}" ` +
      `viewBox="${origin} ${origin} ${side} ${side}">`,
    'svg element',
  );
}

function emptySvg(sizeDp) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${sizeDp}" height="${sizeDp}"/>`;
}

/** Resvg's pixels are premultiplied: a white pixel has equal colour and alpha bytes. */
function assertWhiteOnly(image, name) {
  const { pixels } = image;
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = pixels[i + 3];
    if (pixels[i] !== alpha || pixels[i + 1] !== alpha || pixels[i + 2] !== alpha) {
      throw new Error(`${name}: pixel ${i / 4} is not white`);
    }
  }
}

function assertTransparent(image, name) {
  const { pixels } = image;
  for (let i = 3; i < pixels.length; i += 4) {
    if (pixels[i] !== 0) throw new Error(`${name}: pixel ${(i - 3) / 4} is not transparent`);
  }
}

function renderAndroidDensities(svg, dp, folder, check) {
  for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
    render(svg, dp * scale, join(assets, folder, `${density}.png`), check);
  }
}

const logo = readFileSync(join(assets, 'logo.svg'));
const foreground = readFileSync(join(assets, 'logo-foreground.svg'));
const logoText = logo.toString('utf8');

// 512 px covers the 132 dp splash logo at 3x density (396 px) with room to spare.
render(logo, 512, join(assets, 'logo.png'));
render(logo, 1024, join(assets, 'icon.png'));
render(foreground, 1024, join(assets, 'adaptive-icon.png'));

renderAndroidDensities(
  monochromeMarkSvg(logoText, NOTIFICATION_ICON_DP, NOTIFICATION_MARK_DP),
  NOTIFICATION_ICON_DP,
  'notification-icon',
  assertWhiteOnly,
);
// One picture: expo-splash-screen scales it into each density's drawable.
render(
  emptySvg(LAUNCH_ICON_DP),
  LAUNCH_ICON_DP,
  join(assets, 'splash-icon', 'transparent.png'),
  assertTransparent,
);

for (const glyph of GLYPHS) {
  const svg = glyphSvg(glyph);
  for (const density of DENSITIES) {
    const suffix = density === 1 ? '' : `@${density}x`;
    render(svg, glyph.dp * density, join(assets, 'icons', `${glyph.out}${suffix}.png`));
  }
}
