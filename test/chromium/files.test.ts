// The page's file inputs in real Chromium: what the page script asks the app for each kind of
// input, and how the chosen files arrive in the input, as the demo's upload page sees them.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import { filePathOf } from '../../src/platform/files/fileUri';
import { CHUNK_BYTES } from '../../src/bridge/fileRequests';
import { receiverCallScript, type ReceiverCall } from '../../src/bridge/fileMessages';
import { BLOB_BYTES, FILE_RECEIVER } from '../../src/pageScripts/fileInputScript';
import { SENDER_RECEIVER } from '../../src/pageScripts/senderScript';
import {
  isKeyOffer,
  startApp,
  sharedSetup,
  waitUntil,
  type AppInBrowser,
  type Bridge,
  type DemoWindow,
  type FileEvent,
} from './harness';
import { traceMemory, type MemoryDump } from './memoryDumps';

const started = sharedSetup();

const FIXTURES = resolve(__dirname, '../fixtures/files');
const IMAGE = join(FIXTURES, 'selfie.png');
const PDF = join(FIXTURES, 'contrato.pdf');
const TEXT = join(FIXTURES, 'notas de março.txt');

let app: AppInBrowser;
afterEach(() => app?.close());

async function openUploads(origin = started().service.origin, bridge?: Bridge) {
  app = await startApp(started().browser, started().service.origin, { bridge });
  await app.open(`${origin}/uploads.html`);
  return app;
}

function fileEvents(): Promise<FileEvent[]> {
  return app.page.evaluate(() => (window as unknown as DemoWindow).__fileEvents);
}

async function eventsSettled(count: number): Promise<FileEvent[]> {
  await app.page.waitForFunction(
    (n) => (window as unknown as DemoWindow).__fileEvents.length >= n,
    count,
  );
  await app.settle();
  return fileEvents();
}

/** SHA-256 of each file of an input (the #pdf input of the document by default). */
const DIGESTS_OF_PDF_INPUT = `async (input = document.getElementById('pdf')) => {
  const digests = [];
  for (const file of Array.from(input.files)) {
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
    digests.push(Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join(''));
  }
  return digests;
}`;

/** Polls a condition that needs the page. */
async function waitUntilAsync(condition: () => Promise<boolean>, what: string) {
  const deadline = Date.now() + 5_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((wait) => setTimeout(wait, 20));
  }
}

/** SHA-256 of each file the input holds now, read back from the page's own File objects. */
function digestsInPage(inputId: string): Promise<string[]> {
  return app.page.evaluate(`(async () => {
    const files = Array.from(document.getElementById(${JSON.stringify(inputId)}).files);
    const digests = [];
    for (const file of files) {
      const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
      digests.push(Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join(''));
    }
    return digests;
  })()`);
}

/** The page's file request, as it reached the bridge: its id and the key of its document. */
function requestPosted(): { id: string; key: string } {
  const message = app.posted
    .map(
      (post) =>
        JSON.parse(post.data) as { __orvaneFiles?: string; id?: string; __orvaneKey?: string },
    )
    .find((posted) => posted.__orvaneFiles === 'request');
  if (!message?.id || !message.__orvaneKey) throw new Error('The page posted no file request.');
  return { id: message.id, key: message.__orvaneKey };
}

const sha256 = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

describe('what the page asks for', () => {
  test.each([
    ['#any', 'any', [''], false, 'open'],
    ['#image', 'image', ['image/*'], false, 'open'],
    ['#image-capture', 'image-capture', ['image/*'], true, 'open'],
    ['#image-environment', 'image-environment', ['image/*'], true, 'open'],
    ['#pdf', 'pdf', ['application/pdf'], false, 'open'],
    ['#png-jpg', 'png-jpg', ['.png', '.jpg'], false, 'open'],
    [
      '#image-pdf-multiple',
      'image-pdf-multiple',
      ['image/*', 'application/pdf'],
      false,
      'openMultiple',
    ],
    ['#multiple', 'multiple', [''], false, 'openMultiple'],
    ['#labelled-text', 'labelled', ['image/*', 'application/pdf'], false, 'open'],
    ['#open-hidden', 'hidden', ['image/*'], false, 'open'],
    ['#open-picker', 'picker', ['application/pdf'], false, 'open'],
  ])(
    'a tap on %s asks for %s: %j, capture %s, %s',
    async (selector, input, types, capture, mode) => {
      await openUploads();
      await app.page.click(selector);
      await waitUntil(() => app.hookCalls.length === 1, 'the file request');
      expect(app.hookCalls[0]!.request).toEqual({
        acceptedTypes: types,
        capture,
        mode,
        sourceOrigin: started().service.origin,
      });
      // Nothing was chosen: the input hears cancel, and the browser opened no chooser of its own.
      const events = await eventsSettled(1);
      expect(events).toEqual([{ input, type: 'cancel', files: [] }]);
      expect(app.browserFileChoosers).toEqual([]);
    },
  );

  test('reports accept lists as Android does: split, trimmed, lower-cased, no empties', async () => {
    await openUploads();
    await app.page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = ' IMAGE/PNG , ,.PDF,,  video/* ';
      input.id = 'made';
      document.body.append(input);
    });
    await app.page.click('#made');
    await waitUntil(() => app.hookCalls.length === 1, 'the file request');
    expect(app.hookCalls[0]!.request.acceptedTypes).toEqual(['image/png', '.pdf', 'video/*']);
  });

  test('takes over click() on an input that is not in the document', async () => {
    await openUploads();
    await app.page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'application/pdf';
      input.addEventListener(
        'cancel',
        () => ((window as unknown as { detached: string }).detached = 'cancel'),
      );
      document
        .getElementById('open-hidden')!
        .addEventListener('click', () => input.click(), { once: true, capture: true });
    });
    await app.page.click('#open-hidden');
    await waitUntil(() => app.hookCalls.length >= 1, 'the file request');
    expect(app.hookCalls[0]!.request.acceptedTypes).toEqual(['application/pdf']);
    await app.page.waitForFunction(() => (window as unknown as { detached?: string }).detached);
    expect(app.browserFileChoosers).toEqual([]);
  });

  test('ignores a second tap while a request is open, then takes the next one', async () => {
    await openUploads();
    let answer: (choice: 'file' | null) => void = () => {};
    app.sheet.respond = () => new Promise((resolve) => (answer = resolve));
    app.documentPicker.answer = { result: [{ name: 'contrato.pdf', uri: app.pickedCopy(PDF) }] };
    await app.page.click('#image');
    await waitUntil(() => app.hookCalls.length === 1, 'the first request');
    await app.page.click('#image');
    await app.page.click('#pdf');
    await app.page.evaluate(() =>
      (document.getElementById('picker') as HTMLInputElement).showPicker(),
    );
    await new Promise((wait) => setTimeout(wait, 200));
    expect(app.hookCalls).toHaveLength(1);
    expect(app.browserFileChoosers).toEqual([]);
    answer('file');
    const events = await eventsSettled(2);
    expect(events.map((event) => [event.input, event.type])).toEqual([
      ['image', 'input'],
      ['image', 'change'],
    ]);
    await app.page.click('#pdf');
    await waitUntil(() => app.hookCalls.length === 2, 'the next request');
  });

  // The sender posts through the bridge it found when it started. Where the web view has no
  // document-start scripts, the page's own scripts run first: this page takes the bridge out of
  // its window, so the sender starts without one and posts through whatever the window holds at
  // each send. While the bridge is away, a post throws the TypeError of a missing object.
  test('a request whose post throws leaves every input usable for the next tap', async () => {
    app = await startApp(started().browser, started().service.origin, {
      bridge: 'javascriptInterface',
      injectBeforeContent: false,
      pageScriptFirst:
        'window.__away = window.ReactNativeWebView; delete window.ReactNativeWebView;',
    });
    await app.open(`${started().service.origin}/uploads.html`);
    await app.runJavaScript('window.ReactNativeWebView = window.__away;');
    await waitUntilAsync(async () => {
      const offer = app.controller.scriptsRun.filter(isKeyOffer).at(-1);
      const key = offer && /take\("[^"]+", "([0-9a-f]+)"/.exec(offer)?.[1];
      return (
        !!key &&
        app.page.evaluate<boolean>(
          `window[${JSON.stringify(SENDER_RECEIVER)}].holds(${JSON.stringify(key)})`,
        )
      );
    }, 'the sender’s key');

    await app.runJavaScript('delete window.ReactNativeWebView;');
    await app.page.click('#image');
    await new Promise((wait) => setTimeout(wait, 200));
    expect(app.posted.filter((post) => post.data.includes('"request"'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);

    await app.runJavaScript('window.ReactNativeWebView = window.__away;');
    await app.page.click('#pdf');
    await waitUntil(() => app.hookCalls.length === 1, 'the file request');
    expect(app.hookCalls[0]!.request.acceptedTypes).toEqual(['application/pdf']);
    expect(await eventsSettled(1)).toEqual([{ input: 'pdf', type: 'cancel', files: [] }]);
  });
});

describe('what arrives in the input', () => {
  test('one image from the gallery, with its name, type and bytes', async () => {
    await openUploads();
    app.sheet.choice = 'gallery';
    const copy = app.pickedCopy(IMAGE);
    app.imagePicker.answer = { result: filePathOf(copy) };
    await app.page.click('#image');
    const events = await eventsSettled(2);
    const files = [{ name: 'selfie.png', type: 'image/png', size: readFileSync(IMAGE).length }];
    expect(events).toEqual([
      { input: 'image', type: 'input', files },
      { input: 'image', type: 'change', files },
    ]);
    expect(await digestsInPage('image')).toEqual([sha256(IMAGE)]);
    expect(app.imagePicker.requests.map((request) => request.source)).toEqual(['gallery']);
    // The picker's copy is gone once the page holds the file.
    expect(app.fileSystem.deleted).toEqual([filePathOf(copy)]);
  });

  test('several documents, in the order picked, each with its name, type and bytes', async () => {
    await openUploads();
    const picked = [TEXT, PDF, IMAGE];
    app.documentPicker.answer = {
      result: picked.map((path) => ({ name: basename(path), uri: app.pickedCopy(path) })),
    };
    await app.page.click('#multiple');
    const events = await eventsSettled(2);
    expect(events[1]).toEqual({
      input: 'multiple',
      type: 'change',
      files: [
        { name: 'notas de março.txt', type: 'text/plain', size: readFileSync(TEXT).length },
        { name: 'contrato.pdf', type: 'application/pdf', size: readFileSync(PDF).length },
        { name: 'selfie.png', type: 'image/png', size: readFileSync(IMAGE).length },
      ],
    });
    expect(await digestsInPage('multiple')).toEqual(picked.map(sha256));
    expect(app.documentPicker.requests).toEqual([
      { kind: 'several', options: { types: null, quality: 0, multiple: true } },
    ]);
  });

  test('input and change bubble to the document, as the browser fires them', async () => {
    await openUploads();
    await app.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      for (const type of ['input', 'change', 'cancel']) {
        document.addEventListener(type, (event) => seen.push(`${type}:${event.bubbles}`));
      }
    });
    app.documentPicker.answer = { result: [{ name: 'contrato.pdf', uri: app.pickedCopy(PDF) }] };
    await app.page.click('#pdf');
    await eventsSettled(2);
    app.documentPicker.answer = { result: [] };
    await app.page.click('#pdf');
    await eventsSettled(3);
    expect(await app.page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
      'input:true',
      'change:true',
      'cancel:true',
    ]);
  });

  test('a failed picker leaves the input empty and usable; the next tap delivers', async () => {
    await openUploads();
    app.sheet.choice = 'camera';
    app.imagePicker.answer = { error: new Error('permission') };
    await app.page.click('#image');
    expect(await eventsSettled(1)).toEqual([{ input: 'image', type: 'cancel', files: [] }]);
    expect(app.hookCalls[0]!.error).toEqual(new Error('permission'));

    app.imagePicker.answer = { result: filePathOf(app.pickedCopy(IMAGE)) };
    await app.page.click('#image');
    const events = await eventsSettled(3);
    expect(events.slice(1).map((event) => [event.type, event.files.map((f) => f.name)])).toEqual([
      ['input', ['selfie.png']],
      ['change', ['selfie.png']],
    ]);
  });

  test('a file that cannot be read delivers nothing, not part of the choice', async () => {
    await openUploads();
    const missing = app.pickedCopy(PDF).replace(/contrato\.pdf$/, 'sumiu.pdf');
    app.documentPicker.answer = {
      result: [
        { name: 'contrato.pdf', uri: app.pickedCopy(PDF) },
        { name: 'sumiu.pdf', uri: missing },
      ],
    };
    await app.page.click('#multiple');
    expect(await eventsSettled(1)).toEqual([{ input: 'multiple', type: 'cancel', files: [] }]);
  });

  // Over the web-message bridge such a page has no bridge object to ask with; the older bridge
  // is in every document, with the app's scripts after load.
  test('a page of another origin gets no chooser, no files and no answer', async () => {
    app = await startApp(started().browser, started().service.origin, {
      bridge: 'javascriptInterface',
      injectBeforeContent: false,
    });
    await app.open(`${started().other.origin}/uploads.html`);
    app.sheet.choice = 'file';
    app.documentPicker.answer = { result: [{ name: 'contrato.pdf', uri: app.pickedCopy(PDF) }] };
    await app.page.click('#image');
    await waitUntil(
      () => app.posted.some((post) => post.data.includes('"request"')),
      'the page’s request',
    );
    await new Promise((wait) => setTimeout(wait, 200));
    await app.settle();
    expect(app.hookCalls).toEqual([]);
    expect(app.sheet.shown).toBe(0);
    expect(app.documentPicker.requests).toEqual([]);
    expect(app.controller.scriptsRun.filter((script) => script.includes(FILE_RECEIVER))).toEqual(
      [],
    );
  });

  test('a page that was left before the files came gets none; the new page works', async () => {
    await openUploads();
    let answer: (choice: 'file' | null) => void = () => {};
    app.sheet.respond = () => new Promise((resolve) => (answer = resolve));
    app.documentPicker.answer = { result: [{ name: 'contrato.pdf', uri: app.pickedCopy(PDF) }] };
    await app.page.click('#image');
    await waitUntil(() => app.hookCalls.length === 1, 'the file request');
    await app.open('/uploads.html?again');
    answer('file');
    await waitUntil(() => app.hookCalls[0]!.answer !== undefined, 'the answer');
    await new Promise((wait) => setTimeout(wait, 300));
    await app.settle();
    expect(await fileEvents()).toEqual([]);

    app.sheet.respond = async () => 'file';
    app.documentPicker.answer = { result: [{ name: 'contrato.pdf', uri: app.pickedCopy(PDF) }] };
    await app.page.click('#image');
    expect((await eventsSettled(2)).map((event) => event.type)).toEqual(['input', 'change']);
  });
});

describe('a delivery the page does not take', () => {
  const header = (size: number) => ({
    name: 'a.pdf',
    type: 'application/pdf',
    size,
    lastModified: 0,
  });
  const base64 = (length: number) => Buffer.alloc(length, 7).toString('base64');

  test.each<[string, (id: string) => ReceiverCall[]]>([
    [
      'fewer bytes than announced',
      () => [
        { method: 'begin', files: [header(10)] },
        { method: 'chunk', step: 1, index: 0, base64: base64(6) },
        { method: 'finish', step: 2 },
      ],
    ],
    [
      'more bytes than announced',
      () => [
        { method: 'begin', files: [header(4)] },
        { method: 'chunk', step: 1, index: 0, base64: base64(6) },
        { method: 'finish', step: 2 },
      ],
    ],
    [
      'a chunk out of order',
      () => [
        { method: 'begin', files: [header(8)] },
        { method: 'chunk', step: 2, index: 0, base64: base64(4) },
        { method: 'chunk', step: 1, index: 0, base64: base64(4) },
        { method: 'finish', step: 3 },
      ],
    ],
    [
      'a file announced and never sent',
      () => [
        { method: 'begin', files: [header(4), header(4)] },
        { method: 'chunk', step: 1, index: 0, base64: base64(4) },
        { method: 'finish', step: 2 },
      ],
    ],
  ])('%s ends in cancel with the input empty', async (_name, calls) => {
    await openUploads();
    // The picker stays open: the test speaks for the app.
    app.documentPicker.pickOne = () => new Promise(() => {});
    await app.page.click('#pdf');
    await waitUntil(() => app.hookCalls.length === 1, 'the file request');
    const request = requestPosted();
    for (const call of calls(request.id)) {
      await app.runJavaScript(receiverCallScript(request.key, request.id, call));
    }
    expect(await eventsSettled(1)).toEqual([{ input: 'pdf', type: 'cancel', files: [] }]);
  });
});

describe('inputs beyond the page’s own light DOM', () => {
  type Place = {
    click(): Promise<void>;
    events(): Promise<FileEvent[]>;
    digests(): Promise<string[]>;
  };

  /** Adds a frame of the service's upload page, its address ending in `query`. */
  async function addFrame(query: string): Promise<void> {
    await app.page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      frame.style.height = '2000px';
      document.body.prepend(frame);
      return new Promise((resolve) => frame.addEventListener('load', resolve));
    }, `/uploads.html${query}`);
  }

  function frameAt(query: string): Place {
    const frame = app.page.frames().find((f) => f.url().endsWith(query))!;
    return {
      click: () => frame.click('#pdf'),
      events: () => frame.evaluate(() => (window as unknown as DemoWindow).__fileEvents),
      digests: () => frame.evaluate(`(${DIGESTS_OF_PDF_INPUT})()`),
    };
  }

  async function inFrame(): Promise<Place> {
    await addFrame('?quadro');
    return frameAt('?quadro');
  }

  /** A frame that has gone on to another document of the service, as a link in it would. */
  async function inFrameMovedOn(): Promise<Place> {
    await addFrame('?quadro');
    await app.page.evaluate(() => {
      const frame = document.querySelector('iframe')!;
      frame.contentWindow!.location.href = '/uploads.html?quadro-2';
      return new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    });
    return frameAt('?quadro-2');
  }

  function inShadowRoot(mode: ShadowRootMode) {
    return async (): Promise<Place> => {
      await app.page.evaluate((rootMode) => {
        const host = document.createElement('div');
        document.body.prepend(host);
        const root = host.attachShadow({ mode: rootMode });
        root.innerHTML = '<label>PDF <input id="pdf" type="file" accept="application/pdf"></label>';
        const input = root.querySelector('input')!;
        const page = window as unknown as DemoWindow & { shadowInput: HTMLInputElement };
        page.shadowInput = input;
        for (const type of ['input', 'change', 'cancel']) {
          input.addEventListener(type, () =>
            page.__fileEvents.push({
              input: 'sombra',
              type,
              files: Array.from(input.files ?? [], (f) => ({
                name: f.name,
                type: f.type,
                size: f.size,
              })),
            }),
          );
        }
      }, mode);
      return {
        // A tap where the input is drawn: a closed root hides it from the page's own queries.
        click: async () => {
          const box = await app.page.evaluate(() => {
            const input = (window as unknown as { shadowInput: HTMLInputElement }).shadowInput;
            const rect = input.getBoundingClientRect();
            return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
          });
          await app.page.mouse.click(box.x, box.y);
        },
        events: fileEvents,
        digests: () => app.page.evaluate(`(${DIGESTS_OF_PDF_INPUT})(window.shadowInput)`),
      };
    };
  }

  test.each([
    ['a frame of the service origin', inFrame],
    ['a frame of the service origin on its second document', inFrameMovedOn],
    ['an open shadow root', inShadowRoot('open')],
    ['a closed shadow root', inShadowRoot('closed')],
  ])('an input in %s is taken over and gets the file', async (_name, place) => {
    await openUploads();
    const where = await place();
    app.documentPicker.answer = { result: [{ name: 'contrato.pdf', uri: app.pickedCopy(PDF) }] };
    await where.click();
    await waitUntil(() => app.hookCalls.length === 1, 'the file request');
    await waitUntilAsync(async () => (await where.events()).length >= 2, 'input and change');
    await app.settle();
    expect(
      (await where.events()).map((event) => [event.type, event.files.map((f) => f.name)]),
    ).toEqual([
      ['input', ['contrato.pdf']],
      ['change', ['contrato.pdf']],
    ]);
    expect(await where.digests()).toEqual([sha256(PDF)]);
    expect(app.browserFileChoosers).toEqual([]);
  });
});

describe.each<[string, Bridge]>([
  ['the web-message bridge', 'webMessage'],
  ['the older script-interface bridge', 'javascriptInterface'],
])('a large document over %s', (_name, bridge) => {
  const SIZE = 25 * 1024 * 1024;
  let dir: string;
  let big: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'large-'));
    big = join(dir, 'extrato anual.pdf');
    writeFileSync(big, randomBytes(SIZE));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('25 MB arrive whole past a hostile frame, with progress, the page staying responsive', async () => {
    await openUploads(started().service.origin, bridge);
    // A frame of another origin that keeps posting fake requests, acknowledgements and keys.
    await app.page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
      return new Promise((resolve) => frame.addEventListener('load', resolve));
    }, `${started().other.origin}/intruso.html`);
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send('Performance.enable');
    const heapNow = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'JSHeapUsedSize')!.value;
    };
    const before = await heapNow();
    let peak = before;
    // The page's own timer keeps running while the file comes in.
    await app.page.evaluate(() => {
      const ticks = { count: 0, longestGap: 0, last: performance.now() };
      (window as unknown as { ticks: typeof ticks }).ticks = ticks;
      setInterval(() => {
        const now = performance.now();
        ticks.longestGap = Math.max(ticks.longestGap, now - ticks.last);
        ticks.last = now;
        ticks.count += 1;
      }, 20);
    });

    app.documentPicker.answer = {
      result: [{ name: 'extrato anual.pdf', uri: app.pickedCopy(big) }],
    };
    const postedBefore = app.posted.length;
    const startedAt = Date.now();
    await app.page.click('#pdf');
    while ((await fileEvents()).length < 2) {
      peak = Math.max(peak, await heapNow());
      await new Promise((wait) => setTimeout(wait, 50));
    }
    const seconds = (Date.now() - startedAt) / 1000;
    peak = Math.max(peak, await heapNow());
    await app.settle();

    const events = await fileEvents();
    expect(events).toEqual([
      expect.objectContaining({ input: 'pdf', type: 'input' }),
      {
        input: 'pdf',
        type: 'change',
        files: [{ name: 'extrato anual.pdf', type: 'application/pdf', size: SIZE }],
      },
    ]);
    expect(await digestsInPage('pdf')).toEqual([sha256(big)]);
    // The intruder was busy the whole time, and got nothing: one request, no chooser of its
    // own, no copy. The web-message listener gives a frame of another origin no object at all.
    const intrusions = app.posted
      .slice(postedBefore)
      .filter((post) => post.frameUrl.endsWith('/intruso.html'));
    if (bridge === 'webMessage') expect(intrusions).toEqual([]);
    else expect(intrusions.length).toBeGreaterThan(100);
    expect(app.hookCalls).toHaveLength(1);
    expect(app.clipboard.texts).toEqual([]);
    // Every chunk is bounded, and the top bar followed the delivery to its end.
    const chunks = app.controller.scriptsRun.filter((script) => script.includes('.chunk('));
    expect(chunks).toHaveLength(Math.ceil(SIZE / CHUNK_BYTES));
    expect(Math.max(...chunks.map((script) => script.length))).toBeLessThan(
      (CHUNK_BYTES * 4) / 3 + 1000,
    );
    const progress = app.deliveryProgress;
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBeNull();
    const percents = progress.slice(0, -1) as number[];
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.length).toBeGreaterThan(10);
    expect(percents.at(-1)).toBe(100);

    const ticks = await app.page.evaluate(
      () => (window as unknown as { ticks: { longestGap: number } }).ticks,
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const retained = await heapNow();
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
    process.stdout.write(
      `25 MB file (${bridge}): ${seconds.toFixed(2)} s; page JS heap ${mb(before)} before, ` +
        `${mb(peak)} at peak, ${mb(retained)} after collection; longest gap of the page's ` +
        `20 ms timer ${ticks.longestGap.toFixed(0)} ms; ${intrusions.length} intruder posts\n`,
    );
    // The bytes live in Blobs, outside the script heap: what the heap keeps is not the file.
    expect(retained - before).toBeLessThan(SIZE / 4);
    expect(ticks.longestGap).toBeLessThan(1000);
  });
});

describe('how the page builds a large file', () => {
  const MiB = 1024 * 1024;
  /** The most Blobs (the File among them) a file may cost: one per 4 MiB begun, one at least. */
  const registrationsAllowed = (size: number) => Math.max(1, Math.ceil(size / BLOB_BYTES));
  // Counts what the page realm registers with the browser's blob registry: every Blob and File.
  const COUNT_REGISTRATIONS = `(function () {
    var counts = { blobs: 0, files: 0 };
    Object.defineProperty(window, '__registrations', { value: counts });
    function counted(Native, field) {
      var wrapped = new Proxy(Native, {
        construct: function (target, args, newTarget) {
          counts[field] += 1;
          return Reflect.construct(target, args, newTarget === wrapped ? target : newTarget);
        }
      });
      return wrapped;
    }
    window.Blob = counted(Blob, 'blobs');
    window.File = counted(File, 'files');
  })();`;
  type Registrations = { blobs: number; files: number };
  const registrations = () =>
    app.page.evaluate(
      () => (window as unknown as { __registrations: Registrations }).__registrations,
    );

  let dir: string;
  beforeAll(() => void (dir = mkdtempSync(join(tmpdir(), 'sizes-'))));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // As a web view older than the base64 methods of Uint8Array: the page script decodes with atob.
  const WITHOUT_BASE64_METHODS =
    'delete Uint8Array.fromBase64; delete Uint8Array.prototype.setFromBase64;';

  async function countingUploads(pageScriptFirst = '') {
    app = await startApp(started().browser, started().service.origin, {
      pageScriptFirst: pageScriptFirst + COUNT_REGISTRATIONS,
    });
    await app.open('/uploads.html');
  }

  test.each([
    ['1 byte', 1, ''],
    ['exactly 4 MiB', 4 * MiB, ''],
    ['4 MiB and a byte', 4 * MiB + 1, ''],
    ['30 MB', 30 * MiB, ''],
    ['9 MB, decoded with atob,', 9 * MiB, WITHOUT_BASE64_METHODS],
  ])('%s arrive whole, in at most one Blob per 4 MiB begun', async (_name, size, olderPage) => {
    const path = join(dir, `${size}.pdf`);
    writeFileSync(path, randomBytes(size));
    await countingUploads(olderPage);
    app.documentPicker.answer = {
      result: [{ name: 'extrato.pdf', uri: app.pickedCopy(path, 'extrato.pdf') }],
    };
    const before = await registrations();
    await app.page.click('#pdf');
    const events = await eventsSettled(2);
    expect(events[1]).toEqual({
      input: 'pdf',
      type: 'change',
      files: [{ name: 'extrato.pdf', type: 'application/pdf', size }],
    });
    expect(await digestsInPage('pdf')).toEqual([sha256(path)]);
    const after = await registrations();
    expect(after.files - before.files).toBe(1);
    expect(after.blobs - before.blobs + 1).toBeLessThanOrEqual(registrationsAllowed(size));
  });

  test('chunks of any size, across the 4 MiB blocks, make the same file and no more Blobs', async () => {
    await countingUploads();
    // The picker stays open: the test speaks for the app, in chunks that do not divide 4 MiB.
    app.documentPicker.pickOne = () => new Promise(() => {});
    const sizes = [3 * MiB + 1, 1, 2 * MiB, 5 * MiB - 7, 700 * 1024, 2];
    const bytes = randomBytes(sizes.reduce((sum, size) => sum + size, 0));
    await app.page.click('#pdf');
    await waitUntil(() => app.hookCalls.length === 1, 'the file request');
    const request = requestPosted();
    const calls: ReceiverCall[] = [
      {
        method: 'begin',
        files: [{ name: 'a.pdf', type: 'application/pdf', size: bytes.length, lastModified: 0 }],
      },
    ];
    let offset = 0;
    for (const size of sizes) {
      const base64 = bytes.subarray(offset, offset + size).toString('base64');
      calls.push({ method: 'chunk', step: calls.length, index: 0, base64 });
      offset += size;
    }
    calls.push({ method: 'finish', step: calls.length });
    const before = await registrations();
    for (const call of calls) {
      await app.runJavaScript(receiverCallScript(request.key, request.id, call));
    }
    expect((await eventsSettled(2)).map((event) => event.type)).toEqual(['input', 'change']);
    expect(await digestsInPage('pdf')).toEqual([createHash('sha256').update(bytes).digest('hex')]);
    const after = await registrations();
    expect(after.blobs - before.blobs + 1).toBeLessThanOrEqual(registrationsAllowed(bytes.length));
  });

  test('25 MB keep the renderer’s memory bounded, and the browser holds the file once', async () => {
    const SIZE = 25 * MiB;
    const path = join(dir, 'extrato anual.pdf');
    writeFileSync(path, randomBytes(SIZE));
    await openUploads();
    app.documentPicker.answer = {
      result: [{ name: 'extrato anual.pdf', uri: app.pickedCopy(path) }],
    };
    const memory = await traceMemory(started().browser);
    await memory.dump();
    await app.page.click('#pdf');
    // Dumps one after another until `change`, each taking a moment.
    while ((await fileEvents()).length < 2) await memory.dump();
    await app.settle();
    await memory.dump();
    const [before, ...rest] = await memory.stop();
    const during = rest.slice(0, -1);
    const after = rest.at(-1)!;
    const peak = (field: 'rendererPrivateBytes' | 'arrayBufferBytes' | 'v8Bytes') =>
      Math.max(...during.map((dump) => dump[field])) - before![field];
    const peakResident = during.every((dump) => dump.rendererPeakResidentBytes !== null)
      ? Math.max(...during.map((dump) => dump.rendererPeakResidentBytes!)) -
        before!.rendererPeakResidentBytes!
      : null;
    // What the renderer holds beside its script heap, where the script text of the transport
    // waits for collection: array buffers, Blob bytes on their way to the browser, Blink.
    const outsideHeap = (dump: MemoryDump) => dump.rendererPrivateBytes - dump.v8Bytes;
    const peakOutsideHeap = Math.max(...during.map(outsideHeap)) - outsideHeap(before!);
    const stored = after.blobStorageBytes - before!.blobStorageBytes;
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
    process.stdout.write(
      `25 MB file, ${during.length} memory dumps while it came in; growth over the page before ` +
        `it, at the peak: renderer private memory ${mb(peak('rendererPrivateBytes'))}, peak ` +
        `resident ${peakResident === null ? 'not told' : mb(peakResident)}, array buffers ` +
        `${mb(peak('arrayBufferBytes'))}, V8 heap ${mb(peak('v8Bytes'))}, beside the V8 heap ` +
        `${mb(peakOutsideHeap)}; Blob storage ` +
        `${mb(stored)} once the file is in\n`,
    );
    expect(await digestsInPage('pdf')).toEqual([sha256(path)]);
    expect(during.length).toBeGreaterThanOrEqual(2);
    // Decoded bytes wait in one block, not chunk by chunk; beside the script heap the renderer
    // never holds the file over again; the browser stores it once, the File made of the Blobs.
    expect(peak('arrayBufferBytes')).toBeLessThan(2 * BLOB_BYTES);
    expect(peakOutsideHeap).toBeLessThan(SIZE);
    expect(stored).toBeGreaterThanOrEqual(SIZE);
    expect(stored).toBeLessThan(SIZE * 1.1);
  });
});
