import { Linking } from 'react-native';

import { FakeIntentsModule } from '../../test/fakes/fakeIntentsModule';
import { urlLauncher } from '../platform/urlLauncher';
import { openIntentLink } from './intentLinks';
import { sendingOwnAddressesToBrowser } from './ownAddresses';

let mockIntents: FakeIntentsModule;
jest.mock('../../modules/android-system/intents', () => ({
  __esModule: true,
  default: {
    startIntentLink: (uri: string) => mockIntents.startIntentLink(uri),
    openInBrowser: (url: string) => mockIntents.openInBrowser(url),
  },
}));
beforeEach(() => {
  mockIntents = new FakeIntentsModule();
  mockIntents.takes = () => true;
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
    expect(mockIntents.started).toEqual([]);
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
    expect(mockIntents.started).toEqual([
      {
        action: 'android.intent.action.VIEW',
        data: url,
        type: 'text/html',
        packageName: null,
        categories: ['android.intent.category.BROWSABLE'],
        flags: 0x10000000,
        extras: {},
      },
    ]);
  });

  it('answers false when no browser takes the typed intent, and never falls back to a loop', async () => {
    mockIntents.takes = () => false;
    const launcher = createUrlLauncher(SERVICE_HOST);
    await expect(launcher.openExternal('https://app.example.com/downloads/a')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('leaves other hosts, subdomains of the service among them, to Linking', async () => {
    openURL.mockResolvedValue(undefined);
    const launcher = createUrlLauncher(SERVICE_HOST);
    await launcher.openExternal('https://www.app.example.com/');
    await launcher.openExternal('https://wa.me/55');
    expect(mockIntents.started).toEqual([]);
    expect(openURL.mock.calls).toEqual([['https://www.app.example.com/'], ['https://wa.me/55']]);
  });

  // Linking makes a plain view intent of an intent: text, which opens nothing.
  it('hands intent links to the app’s module as they are written', async () => {
    const link = 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end';
    await expect(createUrlLauncher(SERVICE_HOST).startIntentLink(link)).resolves.toBe(true);
    expect(mockIntents.started.map((intent) => [intent.data, intent.packageName])).toEqual([
      ['zxing://scan/', 'com.example.scanner'],
    ]);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('leaves every address to Linking when the build names no service host', async () => {
    openURL.mockResolvedValue(undefined);
    await createUrlLauncher(null).openExternal('https://app.example.com/downloads/a');
    expect(openURL).toHaveBeenCalledWith('https://app.example.com/downloads/a');
    expect(mockIntents.started).toEqual([]);
  });
});

describe('intent links through the app’s module', () => {
  // A phone with a bank app and another app that registers the same scheme.
  const BANK = 'br.example.bank';
  function phoneWith(installed: string[]) {
    mockIntents.takes = (intent) =>
      intent.packageName === null ? installed.length > 0 : installed.includes(intent.packageName);
  }
  const open = (link: string) =>
    openIntentLink(link, sendingOwnAddressesToBrowser(urlLauncher, SERVICE_HOST));

  it.each<[string, string, string[], string[]]>([
    [
      'a payment link reaches the bank app it names',
      `intent://pagar#Intent;scheme=pixbank;package=${BANK};end`,
      [BANK, 'com.example.other'],
      [],
    ],
    [
      'a payment link whose app is missing opens its store page, not another app of the scheme',
      `intent://pagar#Intent;scheme=pixbank;package=${BANK};end`,
      ['com.example.other'],
      [`market://details?id=${BANK}`],
    ],
    [
      'an https link naming an app opens in that app',
      `intent://bank.example/pix#Intent;scheme=https;package=${BANK};end`,
      [BANK],
      [],
    ],
  ])('%s', async (_case, link, installed, opened) => {
    phoneWith(installed);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await open(link);
    expect(mockIntents.started.map((intent) => intent.packageName)).toEqual([BANK]);
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(opened);
    openURL.mockRestore();
  });

  it('starts every link of a row, however the one before ended', async () => {
    phoneWith([]);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    for (let i = 0; i < 3; i++)
      await open(`intent://pagar#Intent;scheme=pixbank;package=${BANK};end`);
    expect(mockIntents.started).toHaveLength(3);
    expect(openURL).toHaveBeenCalledTimes(3);
    openURL.mockRestore();
  });
});
