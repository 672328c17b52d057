import { requireNativeModule } from 'expo';
import { Linking } from 'react-native';

import { urlLauncher } from '../platform/urlLauncher';
import { sendingOwnAddressesToBrowser } from './ownAddresses';

// IntentLauncherModule.kt: startActivity builds Intent(action), setDataAndType when both data and
// type are given, adds the flags and the category, and startActivityForResult; a failure to start
// (no activity matches) rejects. With FLAG_ACTIVITY_NEW_TASK the result, cancelled, comes at once.
const startActivity = jest.fn(async (_action: string, _params: object) => ({ resultCode: 0 }));
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireNativeModule: jest.fn(),
}));
beforeEach(() => {
  jest.mocked(requireNativeModule).mockImplementation((name: string) => {
    if (name !== 'ExpoIntentLauncher') throw new Error(`Cannot find native module '${name}'`);
    return { startActivity };
  });
});

const SERVICE_HOST = 'app.example.com';
// The launcher as the app composes it: the device's, with the rule for the service's own addresses.
const createUrlLauncher = (host: string | null) => sendingOwnAddressesToBrowser(urlLauncher, host);

describe('the launcher of links', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL');
  });
  afterEach(() => openURL.mockRestore());

  it('hands the text unchanged to Linking.openURL and answers true when it opens', async () => {
    openURL.mockResolvedValue(undefined);
    const launcher = createUrlLauncher(SERVICE_HOST);
    await expect(launcher.openExternal('intent://scan/#Intent;scheme=zxing;end')).resolves.toBe(
      true,
    );
    expect(openURL.mock.calls).toEqual([['intent://scan/#Intent;scheme=zxing;end']]);
    expect(startActivity).not.toHaveBeenCalled();
  });

  it('answers false, without rejecting, when no app takes the address', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    const launcher = createUrlLauncher(SERVICE_HOST);
    await expect(launcher.openExternal('whatsapp://send?phone=55')).resolves.toBe(false);
    expect(openURL).toHaveBeenCalledWith('whatsapp://send?phone=55');
  });

  it.each([
    ['https://app.example.com/downloads/extrato.pdf'],
    ['http://app.example.com/conta'],
    ['https://APP.example.com:8443/a/relatorios/1'],
  ])('sends %s, which this app is verified for, to a browser as typed text/html', async (url) => {
    const launcher = createUrlLauncher(SERVICE_HOST);
    await expect(launcher.openExternal(url)).resolves.toBe(true);
    expect(openURL).not.toHaveBeenCalled();
    expect(startActivity.mock.calls).toEqual([
      [
        'android.intent.action.VIEW',
        {
          data: url,
          type: 'text/html',
          category: 'android.intent.category.BROWSABLE',
          flags: 0x10000000,
        },
      ],
    ]);
  });

  it('answers false when no browser takes the typed intent, and never falls back to a loop', async () => {
    startActivity.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    const launcher = createUrlLauncher(SERVICE_HOST);
    await expect(launcher.openExternal('https://app.example.com/downloads/a')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('leaves other hosts, subdomains of the service among them, to Linking', async () => {
    openURL.mockResolvedValue(undefined);
    const launcher = createUrlLauncher(SERVICE_HOST);
    await launcher.openExternal('https://www.app.example.com/');
    await launcher.openExternal('https://wa.me/55');
    expect(startActivity).not.toHaveBeenCalled();
    expect(openURL.mock.calls).toEqual([['https://www.app.example.com/'], ['https://wa.me/55']]);
  });

  // Linking makes a plain view intent of an intent: text, which opens nothing.
  it('starts activities through the intent launcher, as they are asked for', async () => {
    const request = { action: 'android.intent.action.VIEW', data: 'zxing://scan/', flags: 0 };
    await expect(createUrlLauncher(SERVICE_HOST).startActivity(request)).resolves.toBe(true);
    expect(startActivity.mock.calls).toEqual([
      ['android.intent.action.VIEW', { data: 'zxing://scan/', flags: 0 }],
    ]);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('leaves every address to Linking when the build names no service host', async () => {
    openURL.mockResolvedValue(undefined);
    await createUrlLauncher(null).openExternal('https://app.example.com/downloads/a');
    expect(openURL).toHaveBeenCalledWith('https://app.example.com/downloads/a');
    expect(startActivity).not.toHaveBeenCalled();
  });
});
