import { FakeIntentsModule } from '../../test/fakes/fakeIntentsModule';
import { openIntentLink } from '../links/intentLinks';
import { intentStarter } from './intentStarter';

type IntentsModule = {
  startIntentLink(uri: string): Promise<boolean>;
  openInBrowser(url: string): Promise<boolean>;
};

let mockModule: IntentsModule | null = null;
jest.mock('../../modules/android-system/intents', () => ({
  __esModule: true,
  get default() {
    return mockModule;
  },
}));

const LINK = 'intent://pagar#Intent;scheme=pixbank;package=br.example.bank;end';
const LINK_WITH_FALLBACK =
  'intent://pagar#Intent;scheme=pixbank;package=br.example.bank;' +
  'S.browser_fallback_url=https%3A%2F%2Fbank.example%2Fpix;end';

describe('intentStarter', () => {
  afterEach(() => {
    mockModule = null;
  });

  it.each<[string, () => Promise<boolean>, boolean]>([
    ['an app took it', async () => true, true],
    ['no app took it', async () => false, false],
    ['Android refused it', () => Promise.reject(new Error('SecurityException')), false],
    [
      'the call threw',
      () => {
        throw new Error('no activity');
      },
      false,
    ],
  ])('answers whether it was taken when %s', async (_case, answer, taken) => {
    mockModule = { startIntentLink: jest.fn(answer), openInBrowser: jest.fn(answer) };
    await expect(intentStarter.startIntentLink(LINK)).resolves.toBe(taken);
    await expect(intentStarter.openInBrowser('https://app.example.com/a')).resolves.toBe(taken);
  });

  it('hands the link over as written, so the package it names stays with it', async () => {
    const startIntentLink = jest.fn(async () => true);
    mockModule = { startIntentLink, openInBrowser: jest.fn() };
    await intentStarter.startIntentLink(LINK);
    expect(startIntentLink).toHaveBeenCalledWith(LINK);
  });

  // Without a current activity the module starts nothing: Android 10 and later would drop a
  // start from the application context in the background while it seemed to succeed.
  it.each([
    ['with a current activity, the bank app opens', true, 1, []],
    ['without one, the page’s fallback opens instead', false, 0, ['https://bank.example/pix']],
  ])('for an intent: link %s', async (_, hasActivity, startedCount, openedElsewhere) => {
    const fake = new FakeIntentsModule();
    fake.takes = () => true;
    fake.hasActivity = hasActivity;
    mockModule = fake;
    const opened: string[] = [];
    const launcher = {
      openExternal: async (url: string) => {
        opened.push(url);
        return true;
      },
      startIntentLink: intentStarter.startIntentLink,
    };

    await expect(openIntentLink(LINK_WITH_FALLBACK, launcher)).resolves.toBe(true);

    expect(fake.started).toHaveLength(startedCount);
    expect(opened).toEqual(openedElsewhere);
    await expect(intentStarter.openInBrowser('https://app.example.com/a')).resolves.toBe(
      hasActivity,
    );
  });

  it('takes nothing in a build without the module', async () => {
    await expect(intentStarter.startIntentLink(LINK)).resolves.toBe(false);
    await expect(intentStarter.openInBrowser('https://app.example.com/a')).resolves.toBe(false);
  });
});
