/*
 * Sends messages through receiveBridgeMessage with fakes behind the context, and looks at the
 * effects to tell whether the sender was accepted. Every call to received builds new fakes, so
 * counts start from zero. The last group checks which document key reaches the operations that a
 * page starts.
 */
import { FakeClipboard, FakeHaptics, FakeUrlLauncher } from '../../test/fakes/fakePlatform';
import { PAGE_KEY } from '../../test/fakes/FakeWebViewController';
import type { JavaScriptMessage } from '../webView/WebViewController';
import { parseUri, type Uri } from '../addresses/uri';
import { receiveBridgeMessage } from './bridgeChannel';
import type { BridgeContext } from './onBridgeMessage';

const baseUri = parseUri('https://app.example.com') as Uri;

function received(
  sourceOrigin: string | null,
  { message = '{"type":"copy","text":"PIX-123"}', documentKey }: Partial<JavaScriptMessage> = {},
) {
  const context = {
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
    launcher: new FakeUrlLauncher(),
    showSnack: jest.fn<void, [string]>(),
    signInWithGoogle: jest.fn<Promise<void>, [string | null]>(async () => {}),
    requestPushToken: jest.fn<Promise<void>, [string | null]>(async () => {}),
  } satisfies BridgeContext;
  receiveBridgeMessage({ message, sourceOrigin, documentKey }, baseUri, context);
  return context;
}

describe('receiveBridgeMessage', () => {
  // These spell one origin: 443 is the default port of https, and scheme and host ignore case.
  it.each(['https://app.example.com', 'https://app.example.com:443', 'HTTPS://APP.EXAMPLE.COM'])(
    'acts on a message from %p',
    (origin) => {
      const context = received(origin);
      expect(context.clipboard.texts).toEqual(['PIX-123']);
      expect(context.haptics.taps).toBe(1);
      expect(context.showSnack).toHaveBeenCalledWith('Copiado!');
    },
  );

  it.each([
    'http://app.example.com',
    'http://app.example.com:80',
    'https://app.example.com:8443',
    'https://www.app.example.com',
    'https://app.example.com.evil.com',
    'https://evil.com',
    'https://app.example.com@evil.com',
    'https://evil.com\\@app.example.com',
    'app.example.com',
    'null',
    '',
    null,
  ])('refuses a message from %p: nothing happens', (origin) => {
    const context = received(origin);
    expect(context.clipboard.texts).toEqual([]);
    expect(context.haptics.taps).toBe(0);
    expect(context.launcher.opened).toEqual([]);
    expect(context.showSnack).not.toHaveBeenCalled();
  });

  describe.each([
    ['google-login', 'signInWithGoogle'],
    ['request-push-token', 'requestPushToken'],
  ] as const)('%s', (type, started) => {
    const message = JSON.stringify({ type });

    it.each([
      ['the key of the posting document', PAGE_KEY, PAGE_KEY],
      ['null when the message came with no key', undefined, null],
    ])('starts the operation with %s', (_, documentKey, asker) => {
      const context = received('https://app.example.com', { message, documentKey });
      // Comparing the whole call list also proves that the operation started exactly once.
      expect(context[started].mock.calls).toEqual([[asker]]);
    });
  });
});
