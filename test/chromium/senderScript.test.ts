// The page's half of the keyed sender on its own, on a bare page with nothing but the sender
// script and a stand-in for the library's object: what it posts, which keys it takes, and when
// it asks again.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import {
  GESTURE_FIELD,
  HELLO_FIELD,
  HELLO_RETRY_MS,
  PAGE_SENDER,
  SENDER_KEY_FIELD,
  SENDER_RECEIVER,
  senderScript,
} from '../../src/pageScripts/senderScript';
import { sharedSetup } from './harness';

const started = sharedSetup();

type Posted = Record<string, unknown>;

const KEY_A = 'a'.repeat(96);
const KEY_B = 'b'.repeat(96);

let context: BrowserContext;
let page: Page;
let cdp: CDPSession;
afterEach(() => context?.close());

async function barePage(headers: Record<string, string> = {}): Promise<Page> {
  const { browser, service } = started();
  service.serve(
    '/vazia.html',
    '<!doctype html><meta charset="utf-8"><title>vazia</title>',
    headers,
  );
  context = await browser.newContext();
  await context.addInitScript({
    content: `window.__posts = [];
      window.ReactNativeWebView = { postMessage: function (text) { window.__posts.push(JSON.parse(text)); } };
      ${senderScript}`,
  });
  page = await context.newPage();
  cdp = await context.newCDPSession(page);
  await page.goto(`${service.origin}/vazia.html`);
  return page;
}

/**
 * Runs an expression as the web view runs the app's scripts: no user activation. Playwright's
 * own evaluate counts as a tap, and a tap stays active for seconds.
 */
async function run(expression: string): Promise<unknown> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
    userGesture: false,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.text);
  return result.value;
}

const posts = () => run('window.__posts') as Promise<Posted[]>;
const hellos = async () => (await posts()).filter((post) => HELLO_FIELD in post).length;
const messages = async () => (await posts()).filter((post) => !(HELLO_FIELD in post));
const receiver = `window[${JSON.stringify(SENDER_RECEIVER)}]`;
const sender = `window[${JSON.stringify(PAGE_SENDER)}]`;
const take = (origin: string, key: unknown) =>
  run(`${receiver}.take(${JSON.stringify(origin)}, ${JSON.stringify(key)}, location.href)`);
const send = (fields: object) => run(`${sender}(${JSON.stringify(fields)})`);
const holds = (key: unknown) =>
  run(`${receiver}.holds(${JSON.stringify(key) ?? 'undefined'})`) as Promise<boolean>;
const pause = (ms: number) => new Promise((wake) => setTimeout(wake, ms));

describe('the page’s half of the keyed sender', () => {
  test('asks for a key again until it has one, and then stops', async () => {
    await barePage();
    await pause(HELLO_RETRY_MS * 2 + 200);
    expect(await hellos()).toBeGreaterThanOrEqual(3);
    await take(started().service.origin, KEY_A);
    const asked = await hellos();
    await pause(HELLO_RETRY_MS * 2);
    expect(await hellos()).toBe(asked);
  });

  test('takes only a key for its own origin, the newest in place of the one before', async () => {
    await barePage();
    const own = started().service.origin;
    await send({ n: 1 });
    await take(started().other.origin, KEY_B);
    await take('null', KEY_B);
    await take(own, 42);
    expect(await messages()).toEqual([]);
    expect(await holds(KEY_B)).toBe(false);
    const asked = await hellos();
    await pause(HELLO_RETRY_MS + 100);
    expect(await hellos()).toBeGreaterThan(asked);

    await take(own, KEY_A);
    await take(own, KEY_B);
    await send({ n: 2 });
    expect((await messages()).map((post) => [post.n, post[SENDER_KEY_FIELD]])).toEqual([
      [1, KEY_A],
      [2, KEY_B],
    ]);
    // The app's calls for this document may name either.
    expect([await holds(KEY_A), await holds(KEY_B), await holds(undefined)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  test('a page restored from the back-forward cache asks for a new key', async () => {
    await barePage();
    const own = started().service.origin;
    await take(own, KEY_A);
    const asked = await hellos();
    await page.evaluate(() => {
      window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
      window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }));
    });
    expect(await hellos()).toBe(asked + 1);
    expect(await holds(KEY_A)).toBe(false);
    await send({ n: 1 });
    expect(await messages()).toEqual([]);
    await take(own, KEY_B);
    expect((await messages()).map((post) => post[SENDER_KEY_FIELD])).toEqual([KEY_B]);
  });

  test('marks the tap from the activation the page had, whatever the page says of it', async () => {
    await barePage();
    await take(started().service.origin, KEY_A);
    const claim = `${sender}({ n: 1, ${JSON.stringify(GESTURE_FIELD)}: true })`;
    await run(claim);
    await run(`Object.defineProperty(navigator, 'userActivation', { value: { isActive: true } })`);
    await run(claim);
    // The getter of the activation the page had, redefined: the one taken at the start holds.
    await run(
      `void Object.defineProperty(UserActivation.prototype, 'isActive', { get: () => true })`,
    );
    await run(claim);
    // Two taps, the page's own activation counted by the pointer press that began each.
    await run(
      `var tap = document.createElement('button'); tap.id = 'toque'; tap.textContent = 'toque';` +
        `tap.addEventListener('click', function () { ${sender}({ n: 2 }); }); document.body.append(tap);`,
    );
    await page.click('#toque');
    await page.click('#toque');
    expect((await messages()).map((post) => [post.n, post[GESTURE_FIELD]])).toEqual([
      [1, false],
      [1, false],
      [1, false],
      [2, 1],
      [2, 2],
    ]);
  });

  test('a document with an opaque origin gets no bridge, even from a second run', async () => {
    await barePage({ 'Content-Security-Policy': 'sandbox allow-scripts' });
    expect(await run('self.origin')).toBe('null');
    await run(senderScript);
    await take(started().service.origin, KEY_A);
    await send({ n: 1 });
    await pause(HELLO_RETRY_MS + 100);
    expect(await posts()).toEqual([]);
    expect(await holds(KEY_A)).toBe(false);
  });
});
