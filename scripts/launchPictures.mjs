// `node scripts/launchPictures.mjs [folder]`: the cold start's hand-over in pictures, written to
// the folder (default: a new one in the temp folder), never to the repository:
//   launch-window.png  the launch window as Android 12+ draws it, from the app config
//   first-frame.png    the app's first frame (its splash at t = 0) from the browser preview
//   side-by-side.png   both, left and right
//   handover.png       the launch window fading out over the splash, every 100 ms
// Both screens are 412 x 915 dp at 2 px per dp. The launch window is drawn without system bars;
// in handover.png it fades between the preview's bars, which the system draws over both.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { chromium } from 'playwright-core';

import { buildPreview } from './buildPreview.mjs';
import chromiumPath from './chromiumPath.cjs';
import { startPreviewServer } from './previewServer.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(ROOT, 'package.json'));
// The plugin's own reading of its options (its package exports only the plugin itself).
const { getAndroidSplashConfig } = require(
  join(
    dirname(require.resolve('expo-splash-screen/package.json')),
    'plugin/build/getAndroidSplashConfig.js',
  ),
);

const SCREEN = { width: 412, height: 915 };
const PX_PER_DP = 2;
// expo-splash-screen puts the image, imageWidth wide, in the middle of a 288 dp square
// (plugin/build/withAndroidSplashImages.js). Android 12+ centres that square in the window and,
// with no icon background set, shows it through a 192 dp circle.
const ICON_CANVAS_DP = 288;
const ICON_MASK_DP = 192;
// SplashScreenManager.kt: the launch window fades out over 400 ms on an accelerating curve once
// React Native has added the root's first view.
const FADE_MS = 400;
const accelerate = (fraction) => fraction * fraction;
const HANDOVER_STEPS_MS = [0, 100, 200, 300, 400];
// The preview's bars (src/preview/frameGeometry.ts).
const STATUS_BAR_DP = 24;
const NAVIGATION_BAR_DP = 48;
const GAP_DP = 24;
const LABEL_DP = 36;

const out = resolve(process.argv[2] ?? mkdtempSync(join(tmpdir(), 'orvane-launch-')));
mkdirSync(out, { recursive: true });

const dataUrl = (png) => `data:image/png;base64,${png.toString('base64')}`;

function renderSvg(svg, { labels = false } = {}) {
  // System fonts for the labels only; the screens are pictures already.
  return new Resvg(svg, {
    fitTo: { mode: 'zoom', value: PX_PER_DP },
    font: { loadSystemFonts: labels, defaultFontFamily: 'DejaVu Sans' },
  })
    .render()
    .asPng();
}

function write(name, png) {
  const path = join(out, name);
  writeFileSync(path, png);
  process.stdout.write(`wrote ${path}\n`);
  return png;
}

/** The expo-splash-screen options of the app config, resolved as the plugin resolves them. */
function androidSplash() {
  const result = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: ROOT,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo config failed:\n${result.stderr}`);
  const entry = JSON.parse(result.stdout).plugins.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  if (!entry) throw new Error('the app config has no expo-splash-screen plugin entry');
  return getAndroidSplashConfig(entry[1] ?? {});
}

function launchWindowSvg(splash) {
  const { width, height } = SCREEN;
  const cx = width / 2;
  const cy = height / 2;
  const image = splash.xxxhdpi;
  // The 288 dp drawable, centred, with the picture in its middle.
  const canvas = { x: cx - ICON_CANVAS_DP / 2, y: cy - ICON_CANVAS_DP / 2 };
  const inset = (ICON_CANVAS_DP - splash.imageWidth) / 2;
  const icon = image
    ? `<clipPath id="mask"><circle cx="${cx}" cy="${cy}" r="${ICON_MASK_DP / 2}"/></clipPath>` +
      `<image clip-path="url(#mask)" x="${canvas.x + inset}" y="${canvas.y + inset}" ` +
      `width="${splash.imageWidth}" height="${splash.imageWidth}" ` +
      `href="${dataUrl(readFileSync(join(ROOT, image)))}"/>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="${splash.backgroundColor}"/>${icon}</svg>`
  );
}

/** Screens of SCREEN's size, one beside the other with a label above each. */
function strip(panels) {
  const { width, height } = SCREEN;
  const total = panels.length * width + (panels.length - 1) * GAP_DP;
  const items = panels.map(({ label, png }, index) => {
    const x = index * (width + GAP_DP);
    return (
      `<text x="${x + width / 2}" y="${LABEL_DP - 12}" fill="#E6E6E6" font-size="16" ` +
      `text-anchor="middle">${label}</text>` +
      `<image x="${x}" y="${LABEL_DP}" width="${width}" height="${height}" href="${dataUrl(png)}"/>`
    );
  });
  return renderSvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${total}" height="${LABEL_DP + height}">` +
      `<rect width="100%" height="100%" fill="#202124"/>${items.join('')}</svg>`,
    { labels: true },
  );
}

/** The launch window at `opacity` over a frame of the app, between the system bars. */
function fadedOver(launch, frame, opacity) {
  const { width, height } = SCREEN;
  const between = height - STATUS_BAR_DP - NAVIGATION_BAR_DP;
  return renderSvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<clipPath id="between"><rect y="${STATUS_BAR_DP}" width="${width}" height="${between}"/></clipPath>` +
      `<image width="${width}" height="${height}" href="${dataUrl(frame)}"/>` +
      `<image clip-path="url(#between)" width="${width}" height="${height}" ` +
      `opacity="${opacity}" href="${dataUrl(launch)}"/></svg>`,
  );
}

/** The preview's phone screen at each time since the splash's first frame, on a stopped clock. */
async function previewFrames(timesMs) {
  const buildDir = mkdtempSync(join(tmpdir(), 'orvane-launch-build-'));
  const server = await startPreviewServer({ appDir: buildDir });
  const browser = await chromium.launch({
    executablePath: await chromiumPath.chromiumExecutable(),
    args: ['--disable-gpu'],
  });
  try {
    await buildPreview({ outDir: buildDir, quiet: true }).done;
    const page = await browser.newPage({
      viewport: { width: 1920, height: 1080 },
      deviceScaleFactor: PX_PER_DP,
    });
    // No timer or animation frame runs unless the clock is moved: the entrance waits at 0.
    await page.clock.install({ time: new Date('2025-01-06T08:50:00') });
    await page.clock.pauseAt(new Date('2025-01-06T08:50:01'));
    await page.goto(server.appUrl);
    await page.getByTestId('splash-logo').waitFor({ state: 'attached' });
    await page.evaluate(() => document.fonts.ready);
    const frames = [];
    let now = 0;
    for (const ms of timesMs) {
      await page.clock.runFor(ms - now);
      now = ms;
      frames.push(await page.getByTestId('preview-frame').screenshot());
    }
    return frames;
  } finally {
    await browser.close();
    await server.close();
    rmSync(buildDir, { recursive: true, force: true });
  }
}

const launch = write('launch-window.png', renderSvg(launchWindowSvg(androidSplash())));
const frames = await previewFrames(HANDOVER_STEPS_MS);
const first = write('first-frame.png', frames[0]);
write(
  'side-by-side.png',
  strip([
    { label: 'Launch window (Android 12+)', png: launch },
    { label: 'App, first frame (t = 0)', png: first },
  ]),
);
write(
  'handover.png',
  strip(
    HANDOVER_STEPS_MS.map((ms, index) => {
      const opacity = 1 - accelerate(Math.min(1, ms / FADE_MS));
      return {
        label: `${ms} ms: launch window at ${Math.round(opacity * 100)}%`,
        png: opacity > 0 ? fadedOver(launch, frames[index], opacity) : frames[index],
      };
    }),
  ),
);
