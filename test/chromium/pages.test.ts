// The other demo pages in real Chromium: they load cleanly, the links page's addresses as the
// browser resolves them meet the app's navigation policy, and the upload fields report files.
import type { BrowserContext, Page } from 'playwright-core';

import { startApp, sharedSetup, type AppInBrowser, type DemoWindow } from './harness';

const started = sharedSetup();

const PAGES = [
  '/',
  '/index.html',
  '/bridge.html',
  '/bridge.html?frame=/frame.html',
  '/bridge.html?frame=javascript:alert(1)',
  '/links.html',
  '/uploads.html',
  '/frame.html',
  '/downloads.html',
  '/download-frame.html',
];

describe('every demo page loads without a script error', () => {
  test.each(PAGES)('%s in the app', async (path) => {
    const app = await startApp(started().browser, started().service.origin);
    try {
      await app.open(path);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test.each(PAGES)('%s in a plain browser, without the app', async (path) => {
    const context = await started().browser.newContext();
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await page.goto(new URL(path, started().service.origin).href);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

// Where each link leads under the policy: kept in the web view, or handed to another app, with
// the address that app is handed when it is not the link's own.
const LINKS: [string, 'in place' | 'elsewhere', string?][] = [
  ['own-relative', 'in place'],
  ['own-absolute', 'in place'],
  ['downloads-no-slash', 'in place'],
  ['downloads-later', 'in place'],
  ['relatorios-capital', 'in place'],
  ['query-look-alike', 'in place'],
  ['fragment-look-alike', 'in place'],
  ['missing-page', 'in place'],
  ['target-blank', 'in place'],
  ['downloads-file', 'elsewhere'],
  ['relatorios-file', 'elsewhere'],
  ['relatorios-later', 'elsewhere'],
  ['other-scheme', 'elsewhere'],
  ['subdomain', 'elsewhere'],
  ['other-site', 'elsewhere'],
  ['mailto', 'elsewhere'],
  ['tel', 'elsewhere'],
  // No app takes it in the test: the store page of its package opens.
  ['intent', 'elsewhere', 'market://details?id=com.example.carteira'],
  // The policy hands it on like any other scheme; Android's web view runs it without asking.
  ['javascript', 'elsewhere'],
  ['about-blank', 'in place'],
  ['data', 'in place'],
  ['blob', 'in place'],
  ['filter-query', 'in place'],
  ['percent-query', 'in place'],
  ['double-fragment', 'in place'],
  ['non-ascii-path', 'in place'],
  ['tracking-query', 'in place'],
  ['downloads-brackets', 'elsewhere'],
  ['tel-spaced', 'elsewhere', 'tel:+55%2011%2099999-9999'],
  ['sms-body', 'elsewhere', 'sms:+55%2011%2099999-9999?body=Ol%C3%A1,%20Kapto'],
  ['mailto-name', 'elsewhere', 'mailto:Suporte%20Kapto%20%3Csuporte@example.com%3E?subject=Saque'],
  ['intent-fallback', 'elsewhere', 'https://example.com/carteira'],
];

describe('the links page under the navigation policy', () => {
  let app: AppInBrowser;
  let hrefs: Map<string, string>;
  beforeAll(async () => {
    app = await startApp(started().browser, started().service.origin);
    await app.open('/links.html');
    const links = await app.page.$$eval('a[id]', (anchors) =>
      anchors.map((anchor) => [anchor.id, (anchor as HTMLAnchorElement).href] as const),
    );
    hrefs = new Map(links);
  });
  afterAll(() => app?.close());

  test('the page has a link for each case here, and no other', () => {
    expect([...hrefs.keys()].sort()).toEqual(LINKS.map(([id]) => id).sort());
  });

  // A default keeps the callback at two parameters, or jest would wait for a done callback.
  test.each(LINKS)('%s leads %s', async (id, where, opens = undefined) => {
    const href = hrefs.get(id);
    if (href === undefined) throw new Error(`No link ${id}.`);
    const openedBefore = app.launcher.opened.length;
    const navigates = app.controller.shouldStartLoad({ url: href });
    expect({ href, navigates }).toEqual({ href, navigates: where === 'in place' });
    // An intent's fallback opens once no app has taken it.
    await new Promise((wake) => setImmediate(wake));
    expect(app.launcher.opened.slice(openedBefore)).toEqual(
      where === 'in place' ? [] : [opens ?? href],
    );
  });
});

const ONE_FILE = [
  { name: 'comprovante.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') },
];
const TWO_FILES = [
  ...ONE_FILE,
  { name: 'selfie.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47]) },
];

// In a plain browser: in the app the page script answers these fields instead (files.test.ts).
describe("the upload fields, with the browser's own chooser", () => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    context = await started().browser.newContext();
    page = await context.newPage();
    await page.goto(new URL('/uploads.html', started().service.origin).href);
  });
  afterAll(() => context?.close());

  test.each([
    ['#any', 'any', false],
    ['#image', 'image', false],
    ['#image-capture', 'image-capture', false],
    ['#image-environment', 'image-environment', false],
    ['#pdf', 'pdf', false],
    ['#png-jpg', 'png-jpg', false],
    ['#image-pdf-multiple', 'image-pdf-multiple', true],
    ['#multiple', 'multiple', true],
    ['#labelled-text', 'labelled', false],
    ['#open-hidden', 'hidden', false],
    ['#open-picker', 'picker', false],
  ])(
    'a tap on %s opens the chooser of #%s and logs the files chosen',
    async (trigger, id, multiple) => {
      const from = await page.evaluate(() => (window as unknown as DemoWindow).__fileEvents.length);
      // The corner of a label is its own text, not the field inside it.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.click(trigger, { position: { x: 4, y: 4 } }),
      ]);
      expect(await chooser.element().getAttribute('id')).toBe(id);
      expect(chooser.isMultiple()).toBe(multiple);

      const files = multiple ? TWO_FILES : ONE_FILE;
      await chooser.setFiles(files);
      await page.waitForFunction(
        (count) => (window as unknown as DemoWindow).__fileEvents.length >= count,
        from + 2,
      );
      const events = await page.evaluate(
        (start) => (window as unknown as DemoWindow).__fileEvents.slice(start),
        from,
      );
      const described = files.map((file) => ({
        name: file.name,
        type: file.mimeType,
        size: file.buffer.length,
      }));
      expect(events).toEqual([
        { input: id, type: 'input', files: described },
        { input: id, type: 'change', files: described },
      ]);
    },
  );
});
