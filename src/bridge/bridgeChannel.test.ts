import { FakeClipboard, FakeHaptics, FakeUrlLauncher } from '../../test/fakes/fakePlatform';
import { parseUri, type Uri } from '../addresses/uri';
import { receiveBridgeMessage } from './bridgeChannel';
import type { BridgeContext } from './onBridgeMessage';

const baseUri = parseUri('https://app.example.com') as Uri;

function received(sourceOrigin: string | null) {
  const context = {
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
    launcher: new FakeUrlLauncher(),
    showSnack: jest.fn<void, [string]>(),
  } satisfies BridgeContext;
  receiveBridgeMessage(
    { message: '{"type":"copy","text":"PIX-123"}', sourceOrigin },
    baseUri,
    context,
  );
  return context;
}

describe('receiveBridgeMessage', () => {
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
});
