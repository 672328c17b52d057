import { fakePageContext } from '../../test/fakes/fakePageContext';
import type { PushMessage } from '../platform/pushClient';
import { attachPushListeners, openNotificationLink } from './pushRouting';

const BASE = 'https://app.example.com';

function page() {
  return fakePageContext();
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => jest.restoreAllMocks());

describe('openNotificationLink', () => {
  it.each<[string, PushMessage['data'], string[]]>([
    ['no data', undefined, []],
    ['data with other keys only', { kind: 'saque', id: '42' }, []],
    ['an empty link', { link: '' }, []],
    ['a link that is not text', { link: { path: '/conta' } }, []],
    [
      'a path with query and fragment',
      { link: '/conta/extrato?mes=3#topo' },
      [`${BASE}/conta/extrato?mes=3#topo`],
    ],
    ['an http address elsewhere', { link: 'http://other.example/x' }, ['http://other.example/x']],
    [
      'an https address elsewhere',
      { link: 'https://other.example/y' },
      ['https://other.example/y'],
    ],
    // Observed: the capitalised address becomes a path on the origin, and that is loaded.
    [
      'a capitalised address',
      { link: 'HTTPS://app.example.com/x' },
      [`${BASE}/HTTPS://app.example.com/x`],
    ],
    ['a relative path without a slash', { link: 'conta/extrato' }, [`${BASE}/conta/extrato`]],
    ['an unparsable address', { link: 'http://exa mple.com' }, []],
    ['"http" alone, which has no scheme', { link: 'http' }, []],
  ])('for %s loads %p and shows nothing', (_, data, loaded) => {
    const fakes = page();

    openNotificationLink({ data }, fakes.context);

    expect(fakes.controller.loadedUrls()).toEqual(loaded);
    expect(fakes.state.routedLoadRequested).toBe(loaded.length > 0);
    expect(fakes.showSnack).not.toHaveBeenCalled();
  });

  it('returns at once and lets no rejection escape when the load fails', async () => {
    const fakes = page();
    fakes.controller.failing = 'loadRequest';

    expect(openNotificationLink({ data: { link: '/conta' } }, fakes.context)).toBeUndefined();

    expect(fakes.controller.loadedUrls()).toEqual([`${BASE}/conta`]);
    await flush();
  });
});

describe('attachPushListeners', () => {
  const tapped = (link: string): PushMessage => ({
    messageId: `0:push${link}`,
    notification: { title: 'Saque', body: 'Seu saque foi pago.' },
    data: { link },
  });

  describe('with the app in front', () => {
    it('posts a foreground push itself and loads nothing, even with a link', async () => {
      const fakes = page();
      attachPushListeners(fakes.context);
      await flush();

      fakes.pushClient.deliverInFront(tapped('/conta'));

      expect(fakes.controller.loadedUrls()).toEqual([]);
      expect(fakes.localNotifier.android.shown).toHaveLength(1);
      expect(fakes.localNotifier.android.shown[0]!.title).toBe('Saque');
    });
  });

  describe('with the app in the background', () => {
    it('loads the link of a tapped push', async () => {
      const fakes = page();
      attachPushListeners(fakes.context);
      await flush();

      fakes.pushClient.tapInBackground(tapped('/conta/extrato'));

      expect(fakes.controller.loadedUrls()).toEqual([`${BASE}/conta/extrato`]);
      expect(fakes.localNotifier.android.shown).toEqual([]);
    });
  });

  describe('started from a tapped push', () => {
    it('routes the initial push once, and later taps through the opened stream', async () => {
      const fakes = page();
      const initial = jest.spyOn(fakes.pushClient, 'getInitialNotification');
      fakes.pushClient.launchMessage = tapped('/conta');

      attachPushListeners(fakes.context);
      await flush();
      await flush();

      expect(initial).toHaveBeenCalledTimes(1);
      expect(fakes.controller.loadedUrls()).toEqual([`${BASE}/conta`]);

      fakes.pushClient.tapInBackground(tapped('/saques'));

      expect(fakes.controller.loadedUrls()).toEqual([`${BASE}/conta`, `${BASE}/saques`]);
    });

    it('loads nothing when the app was not started from a push', async () => {
      const fakes = page();

      attachPushListeners(fakes.context);
      await flush();

      expect(fakes.controller.loadedUrls()).toEqual([]);
      expect(fakes.state.routedLoadRequested).toBe(false);
    });

    it('loads nothing, and lets no rejection escape, when the initial push cannot be read', async () => {
      const fakes = page();
      fakes.pushClient.initialAnswer = Promise.reject(new Error('no Firebase app'));

      attachPushListeners(fakes.context);
      await flush();

      expect(fakes.controller.loadedUrls()).toEqual([]);
      expect(fakes.showSnack).not.toHaveBeenCalled();
    });
  });

  describe('without push (no Firebase)', () => {
    it('does not throw when subscribing fails and asks for nothing after it', async () => {
      const fakes = page();
      fakes.pushClient.failAt = 'subscribe';
      const opened = jest.spyOn(fakes.pushClient, 'onNotificationOpened');
      const initial = jest.spyOn(fakes.pushClient, 'getInitialNotification');

      expect(() => attachPushListeners(fakes.context)).not.toThrow();
      await flush();

      expect(opened).not.toHaveBeenCalled();
      expect(initial).not.toHaveBeenCalled();
      expect(fakes.controller.loadedUrls()).toEqual([]);
    });
  });

  it('logs nothing, not the pushes either', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation(() => {}),
    );
    const fakes = page();
    fakes.pushClient.launchMessage = tapped('/conta');
    attachPushListeners(fakes.context);
    await flush();
    fakes.pushClient.deliverInFront(tapped('/conta'));
    fakes.pushClient.tapInBackground(tapped('http://exa mple.com'));
    fakes.pushClient.tapInBackground(tapped('https://other.example/y'));
    await flush();

    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});
