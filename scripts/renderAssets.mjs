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
];

// White on transparent, so the app can recolour glyphs with `tintColor`.
const GLYPH_COLOR = '#FFFFFF';
const DENSITIES = [1, 2, 3];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'assets');
// Resolved through Node so a hoisted or nested install both work.
const symbolsDir = dirname(
  createRequire(join(root, 'package.json')).resolve('@material-symbols/svg-400/package.json'),
);

function render(svg, size, outPath) {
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

const logo = readFileSync(join(assets, 'logo.svg'));
const foreground = readFileSync(join(assets, 'logo-foreground.svg'));

// 512 px covers the 132 dp splash logo at 3x density (396 px) with room to spare.
render(logo, 512, join(assets, 'logo.png'));
render(logo, 1024, join(assets, 'icon.png'));
render(foreground, 1024, join(assets, 'adaptive-icon.png'));

for (const glyph of GLYPHS) {
  const svg = glyphSvg(glyph);
  for (const density of DENSITIES) {
    const suffix = density === 1 ? '' : `@${density}x`;
    render(svg, glyph.dp * density, join(assets, 'icons', `${glyph.out}${suffix}.png`));
  }
}
