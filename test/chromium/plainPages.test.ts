// Documents with and without a background of their own, drawn as on Android: the colour the
// controller holds goes to the library's wrapper as its style's background (BaseViewManager.java,
// lines 228-234) and, by the app's patch of RNCWebViewManager.java, to the web view's own
// background, which react-native-webview first made transparent (RNCWebViewWrapper.kt, line 19).
// WebView.setBackgroundColor is Chromium's base background colour, which the inspector's
// override sets here.
import { inflateSync } from 'node:zlib';

import { parseUri } from '../../src/addresses/uri';
import { startApp, sharedSetup, type AppInBrowser } from './harness';

const started = sharedSetup();

const DARK: Rgb = [0x0a, 0x0a, 0x0a];
const WHITE: Rgb = [0xff, 0xff, 0xff];
/** The demo's own background, a stand-in for the service's. */
const SERVICE_BACKGROUND: Rgb = [0x12, 0x12, 0x12];

type Rgb = [number, number, number];
type Rgba = [number, number, number, number];

/** An 8-bit, non-interlaced RGB or RGBA PNG, as Chromium's screenshots are. */
function decodePng(png: Buffer): {
  width: number;
  height: number;
  pixel(x: number, y: number): Rgba;
} {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || (colourType !== 2 && colourType !== 6)) {
        throw new Error(`A PNG this reader does not take: depth ${depth}, type ${colourType}.`);
      }
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      data.push(body);
    }
    offset += 12 + length;
  }
  const filtered = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y += 1) {
    const filter = filtered[y * (stride + 1)]!;
    for (let x = 0; x < stride; x += 1) {
      const left = x >= channels ? rows[y * stride + x - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const upLeft = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels]! : 0;
      const raw = filtered[y * (stride + 1) + 1 + x]!;
      rows[y * stride + x] = (raw + predicted(filter, left, up, upLeft)) & 0xff;
    }
  }
  return {
    width,
    height,
    pixel(x, y) {
      const at = y * stride + x * channels;
      return [rows[at]!, rows[at + 1]!, rows[at + 2]!, channels === 4 ? rows[at + 3]! : 255];
    },
  };
}

function predicted(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      const estimate = left + up - upLeft;
      const [toLeft, toUp, toUpLeft] = [left, up, upLeft].map((v) => Math.abs(estimate - v));
      if (toLeft! <= toUp! && toLeft! <= toUpLeft!) return left;
      return toUp! <= toUpLeft! ? up : upLeft;
    }
    default:
      throw new Error(`Unknown PNG filter ${filter}.`);
  }
}

function rgb(hex: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not a colour: ${hex}`);
  return [1, 2, 3].map((group) => parseInt(match[group]!, 16)) as Rgb;
}

let app: AppInBrowser;
/** Each colour the controller held behind the page, each change once. */
let colourHistory: string[];

let baseColour: Promise<unknown>;

beforeEach(async () => {
  app = await startApp(started().browser, started().service.origin);
  await app.page.setViewportSize({ width: 240, height: 160 });
  const cdp = await app.page.context().newCDPSession(app.page);
  const applyBase = (colour: string) => {
    const [r, g, b] = rgb(colour);
    baseColour = cdp.send('Emulation.setDefaultBackgroundColorOverride', {
      color: { r, g, b, a: 1 },
    });
  };
  colourHistory = [app.controller.getSettings().backgroundColor];
  applyBase(colourHistory[0]!);
  await baseColour;
  app.controller.subscribe(() => {
    const colour = app.controller.getSettings().backgroundColor;
    if (colourHistory.at(-1) === colour) return;
    colourHistory.push(colour);
    applyBase(colour);
  });
});
afterEach(() => app?.close());

/** The page as the screen shows it: Chromium's paint over the web view's base colour. */
async function onScreen() {
  await baseColour;
  const shot = decodePng(await app.page.screenshot());
  const pixel = (x: number, y: number): Rgb => {
    const [r, g, b] = shot.pixel(x, y);
    return [r, g, b];
  };
  const brightness = ([r, g, b]: Rgb) => Math.max(r, g, b);
  let darkest = 255;
  let lightest = 0;
  for (let y = 0; y < shot.height; y += 1) {
    for (let x = 0; x < shot.width; x += 1) {
      const value = brightness(pixel(x, y));
      darkest = Math.min(darkest, value);
      lightest = Math.max(lightest, value);
    }
  }
  // The top-left corner is in the body's margin or padding: the canvas.
  return { canvas: pixel(1, 1), darkest, lightest };
}

/** The backgrounds the document's root and body compute, with the app's page scripts in. */
function ownBackgrounds(): Promise<string[]> {
  return app.page.evaluate(() =>
    [document.documentElement, document.body].map((element) =>
      element ? getComputedStyle(element).backgroundColor : 'no element',
    ),
  );
}

const dataPage = (html: string) => `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;

const PLAIN_HTML = '<h1>Olá</h1><p>Texto sem fundo próprio.</p>';

describe('Chromium over the web view’s own colour', () => {
  test('paints a plain document’s canvas in that colour, and a dark-scheme one dark', async () => {
    await app.open('/');
    await app.open(dataPage(PLAIN_HTML));
    expect((await onScreen()).canvas).toEqual(WHITE);
    await app.open(dataPage(`<meta name="color-scheme" content="dark">${PLAIN_HTML}`));
    const dark = await onScreen();
    expect(Math.max(...dark.canvas)).toBeLessThan(0x40);
    expect(dark.lightest).toBeGreaterThan(200);
  });

  test('paints the background a document sets', async () => {
    await app.open(dataPage(`<body style="background:#0a0a0a">${PLAIN_HTML}`));
    expect((await onScreen()).canvas).toEqual(DARK);
  });
});

describe('the colour behind the page', () => {
  // A first page still loading when the splash stops waiting shows its text on its own canvas.
  test('is white from the first page’s commit, while its last image is still loading', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.page.route('**/held.png', async (route) => {
      await held;
      await route.fulfill({ status: 404 });
    });
    started().service.serve('/held.html', `<h1>Carregando</h1><img src="/held.png" alt="">`);
    const target = `${started().service.origin}/held.html`;
    const parsed = parseUri(target);
    if (!parsed) throw new Error(`Not a URI: ${target}`);

    await app.controller.loadRequest(parsed);
    await app.page.waitForURL(target, { waitUntil: 'domcontentloaded' });
    const whileLoading = await onScreen();
    expect(whileLoading.canvas).toEqual(WHITE);
    // The page has painted: its black text is there, on white.
    expect(whileLoading.darkest).toBeLessThan(8);

    release();
    await app.page.waitForLoadState('load');
    await app.settle();
    expect((await onScreen()).canvas).toEqual(WHITE);
    expect(colourHistory).toEqual(['#0A0A0A', '#FFFFFF']);
  });
});

describe('after the first page', () => {
  const NO_BACKGROUND = ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)'];

  beforeEach(async () => {
    started().service.serve('/sem-fundo.html', `<!doctype html>${PLAIN_HTML}`);
    // The service's dark page comes first, as at the app's start.
    await app.open('/');
  });

  test.each<[string, () => Promise<void>]>([
    ['a data: page', () => app.open(dataPage(PLAIN_HTML))],
    ['a service page that sets no background', () => app.open('/sem-fundo.html')],
    [
      'a blob: page the service page made',
      async () => {
        await app.open('/links.html');
        await Promise.all([app.page.waitForEvent('load'), app.page.click('#blob')]);
        await app.settle();
      },
    ],
  ])('%s reads black on white', async (_name, open) => {
    await open();
    expect(app.page.url()).not.toBe(`${started().service.origin}/`);
    const shown = await onScreen();
    expect(shown.canvas).toEqual(WHITE);
    expect(shown.darkest).toBeLessThan(8);
    // The app's scripts leave the document's backgrounds as it set them.
    expect(await ownBackgrounds()).toEqual(NO_BACKGROUND);
  });

  test('about:blank is a white canvas', async () => {
    await app.open('about:blank');
    const shown = await onScreen();
    expect([shown.canvas, shown.darkest]).toEqual([WHITE, 255]);
  });

  test.each<[string, string, Rgb]>([
    ['the service’s dark page', '/', SERVICE_BACKGROUND],
    ['another dark page of the service', '/links.html', SERVICE_BACKGROUND],
    [
      'a data: page with a dark background',
      dataPage(`<body style="background:#0a0a0a;color:#eee">${PLAIN_HTML}`),
      DARK,
    ],
  ])('%s stays dark, with light text', async (_name, path, background) => {
    await app.open(path);
    const shown = await onScreen();
    expect(app.controller.getSettings().backgroundColor).toBe('#FFFFFF');
    expect(shown.canvas).toEqual(background);
    expect(shown.lightest).toBeGreaterThan(200);
  });
});
