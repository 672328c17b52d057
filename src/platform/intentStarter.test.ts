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

  it('takes nothing in a build without the module', async () => {
    await expect(intentStarter.startIntentLink(LINK)).resolves.toBe(false);
    await expect(intentStarter.openInBrowser('https://app.example.com/a')).resolves.toBe(false);
  });
});
