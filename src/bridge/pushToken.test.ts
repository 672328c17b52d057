import { fakeHandOffPage } from '../../test/fakes/fakeHandOffPage';
import { FakeWebViewController, PAGE_KEY } from '../../test/fakes/FakeWebViewController';
import { requestPushToken } from './pushToken';
import { askingDocument } from './tokenHandOff';

function page(url: string | null = 'https://app.example.com/conta') {
  return fakeHandOffPage(url);
}

type Page = ReturnType<typeof page>;

/** Asks for the token as the page's document does, on the page as it is now. */
const request = (fakes: Page) =>
  requestPushToken(fakes.context, askingDocument(fakes.context, PAGE_KEY));

/** The registration as it runs in the asking document alone. */
const REGISTRATION =
  `(function () { var sender = window["__orvaneSender"]; ` +
  `if (!sender || !sender.holds("${PAGE_KEY}")) return; ` +
  'window.orvaneRegisterPush("fcm-token", "android"); })();\ntrue;';

const scripts = (controller: FakeWebViewController) =>
  controller.calls.flatMap((call) => (call.op === 'runJavaScript' ? [call.script] : []));

// What the user is asked for: pushes that show, sound and badge the icon, not a quiet
// provisional grant that would deliver them unseen.
const ASKS_FOR_VISIBLE_PUSHES = expect.objectContaining({
  alert: true,
  badge: true,
  sound: true,
  provisional: false,
});

afterEach(() => jest.restoreAllMocks());

describe('requestPushToken', () => {
  describe('handing the token over', () => {
    it('asks for permission with the fixed options, then hands the token and platform over', async () => {
      const fakes = page();
      const log: string[] = [];
      const requestPermission = fakes.pushClient.requestPermission.bind(fakes.pushClient);
      const getToken = fakes.pushClient.getToken.bind(fakes.pushClient);
      const runJavaScript = fakes.controller.runJavaScript.bind(fakes.controller);
      fakes.pushClient.requestPermission = (options) => {
        log.push('requestPermission');
        return requestPermission(options);
      };
      fakes.pushClient.getToken = () => {
        log.push('getToken');
        return getToken();
      };
      fakes.controller.runJavaScript = (script) => {
        log.push('runJavaScript');
        return runJavaScript(script);
      };

      await request(fakes);

      expect(log).toEqual(['requestPermission', 'getToken', 'runJavaScript']);
      expect(fakes.pushClient.permissionRequests).toEqual([ASKS_FOR_VISIBLE_PUSHES]);
      expect(scripts(fakes.controller)).toEqual([REGISTRATION]);
      expect(fakes.showSnack).not.toHaveBeenCalled();
    });

    it('hands the token over also after a refusal, which the permission request answers without failing', async () => {
      const fakes = page();
      // A refusal is an answer, not a failure: the request resolves.
      jest.spyOn(fakes.pushClient, 'requestPermission').mockResolvedValue(undefined);

      await request(fakes);

      expect(scripts(fakes.controller)).toEqual([REGISTRATION]);
    });

    it('asks and hands over again on every request', async () => {
      const fakes = page();

      await request(fakes);
      await request(fakes);

      expect(fakes.pushClient.permissionRequests).toEqual([
        ASKS_FOR_VISIBLE_PUSHES,
        ASKS_FOR_VISIBLE_PUSHES,
      ]);
      expect(scripts(fakes.controller)).toHaveLength(2);
    });
  });

  describe('ending silently', () => {
    it.each([null, ''])('calls nothing on the page when the token is %p', async (token) => {
      const fakes = page();
      fakes.pushClient.token = token;

      await request(fakes);

      expect(scripts(fakes.controller)).toEqual([]);
      expect(fakes.showSnack).not.toHaveBeenCalled();
    });

    it.each([
      ['the permission request', (p: Page) => (p.pushClient.failAt = 'requestPermission')],
      ['the token request', (p: Page) => (p.pushClient.failAt = 'getToken')],
      ['the page call', (p: Page) => (p.controller.failing = 'runJavaScript')],
    ])('shows nothing and does not throw when %s fails', async (_, fail) => {
      const fakes = page();
      fail(fakes);

      await expect(request(fakes)).resolves.toBeUndefined();

      expect(fakes.showSnack).not.toHaveBeenCalled();
    });

    it('asks for no token once the permission request failed', async () => {
      const fakes = page();
      fakes.pushClient.failAt = 'requestPermission';
      const getToken = jest.spyOn(fakes.pushClient, 'getToken');

      await request(fakes);

      expect(getToken).not.toHaveBeenCalled();
      expect(scripts(fakes.controller)).toEqual([]);
    });

    it.each([
      ['another site', 'https://evil.example/x'],
      ['a blank page', 'about:blank'],
      ['no page at all', null],
      ['plain http on the service host', 'http://app.example.com/'],
    ])('calls nothing on the page when it shows %s', async (_, url) => {
      const fakes = page(url);

      await request(fakes);

      expect(scripts(fakes.controller)).toEqual([]);
      expect(fakes.showSnack).not.toHaveBeenCalled();
    });

    it('hands nothing over when the page navigated while the user was asked', async () => {
      const fakes = page();
      const requestPermission = fakes.pushClient.requestPermission.bind(fakes.pushClient);
      fakes.pushClient.requestPermission = (options) => {
        fakes.state.documents += 1;
        return requestPermission(options);
      };

      await request(fakes);

      expect(fakes.pushClient.permissionRequests).toEqual([ASKS_FOR_VISIBLE_PUSHES]);
      expect(scripts(fakes.controller)).toEqual([]);
      expect(fakes.showSnack).not.toHaveBeenCalled();
    });
  });

  it('logs nothing, not the token either, on any path', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation(() => {}),
    );
    const runs: ((p: Page) => void)[] = [
      () => {},
      (p) => (p.pushClient.failAt = 'getToken'),
      (p) => (p.controller.failing = 'runJavaScript'),
      (p) => (p.controller.url = 'https://evil.example/x'),
    ];
    for (const setUp of runs) {
      const fakes = page();
      setUp(fakes);
      await request(fakes);
    }

    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});
