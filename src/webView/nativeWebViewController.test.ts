import { pageMessagesWithoutFiles } from '../../test/fakes/fakePickers';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { parseUri, type Uri } from '../addresses/uri';
import {
  NativeWebViewController,
  RENDERER_KILL_WINDOW_MS,
  RENDERER_LOSS_WINDOW_MS,
  WEB_VIEW_DEFAULT_USER_AGENT,
} from './nativeWebViewController';
import type { NavigationRequest, WebResourceError } from './WebViewController';
import { FakePageWindow } from '../../test/fakes/fakePageWindow';
import { FILE_RECEIVER, fileInputScript } from '../pageScripts/fileInputScript';
import { PAGE_SENDER, SENDER_RECEIVER } from '../pageScripts/senderScript';

jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  default: 'RNCWebView',
  Commands: { loadUrl: jest.fn(), goBack: jest.fn(), injectJavaScript: jest.fn() },
}));

type NativeView = Parameters<typeof Commands.loadUrl>[0];

const loadUrl = jest.mocked(Commands.loadUrl);
const goBack = jest.mocked(Commands.goBack);
const injectJavaScript = jest.mocked(Commands.injectJavaScript);

function uri(text: string): Uri {
  const parsed = parseUri(text);
  if (!parsed) throw new Error(`Not a URI: ${text}`);
  return parsed;
}

function nativeView(name: string): NativeView {
  return { name } as unknown as NativeView;
}

/**
 * Every command sent, in the order sent, with its arguments; but the key each new document is
 * offered, which is the keyed sender's business.
 */
function commandLog() {
  return [
    ...loadUrl.mock.calls.map((args, i) => ({ at: loadUrl.mock.invocationCallOrder[i]!, args })),
    ...goBack.mock.calls.map((args, i) => ({ at: goBack.mock.invocationCallOrder[i]!, args })),
    ...injectJavaScript.mock.calls
      .map((args, i) => ({ at: injectJavaScript.mock.invocationCallOrder[i]!, args }))
      .filter(
        ({ args }) =>
          !args[1].includes(`window[${JSON.stringify(SENDER_RECEIVER)}]; if (sender) sender.take(`),
      ),
  ]
    .sort((a, b) => a.at - b.at)
    .map(({ args }) => args);
}

/** A native view that has sent its first event, so it has run the props it was created with. */
function reportingView(controller: NativeWebViewController, name = 'attached'): NativeView {
  const view = nativeView(name);
  controller.attachNativeView(view);
  controller.pageProgressed({ url: 'https://app.example.com/', canGoBack: false, progress: 0.1 });
  return view;
}

describe('NativeWebViewController commands', () => {
  it('sends a load as loadUrl with the address text', async () => {
    const controller = new NativeWebViewController(pageMessagesWithoutFiles);
    const view = reportingView(controller);

    await controller.loadRequest(uri('https://app.example.com/a?b'));

    expect(loadUrl).toHaveBeenCalledTimes(1);
    expect(loadUrl).toHaveBeenCalledWith(view, 'https://app.example.com/a?b');
  });

  it('sends the normalised text of the address', async () => {
    const controller = new NativeWebViewController(pageMessagesWithoutFiles);
    const view = reportingView(controller);

    await controller.loadRequest(uri('HTTPS://App.Example.com:443/a'));

    expect(loadUrl).toHaveBeenCalledWith(view, 'https://app.example.com/a');
  });

  it('sends the same address again on a second load, so a retry fetches anew', async () => {
    const controller = new NativeWebViewController(pageMessagesWithoutFiles);
    const view = reportingView(controller);

    await controller.loadRequest(uri('https://app.example.com/a?b'));
    await controller.loadRequest(uri('https://app.example.com/a?b'));

    expect(loadUrl.mock.calls).toEqual([
      [view, 'https://app.example.com/a?b'],
      [view, 'https://app.example.com/a?b'],
    ]);
  });

  // A command overtakes the props sent with it (MountItemDispatcher.dispatchMountItems), so
  // until the view has answered once, loads travel as its source and commands wait.
  it('gives a view that has not reported yet its load as the source, the last one winning', async () => {
    const controller = new NativeWebViewController(pageMessagesWithoutFiles);
    controller.attachNativeView(nativeView('attached'));

    await controller.loadRequest(uri('https://app.example.com/first'));
    await controller.loadRequest(uri('https://app.example.com/second'));

    expect(controller.getSettings().source).toEqual({ uri: 'https://app.example.com/second' });
    expect(commandLog()).toEqual([]);
  });

  it('holds commands until the view has reported, then runs them in order', async () => {
    const controller = new NativeWebViewController(pageMessagesWithoutFiles);
    await controller.runJavaScript('window.ready = true;');
    const view = nativeView('attached');
    controller.attachNativeView(view);
    await controller.goBack();
    expect(commandLog()).toEqual([]);

    controller.pageStarted({ url: 'https://app.example.com/', canGoBack: false });
    await controller.loadRequest(uri('https://app.example.com/next'));

    expect(commandLog()).toEqual([
      [view, 'window.ready = true;'],
      [view],
      [view, 'https://app.example.com/next'],
    ]);
  });

  it('runs held commands once only', async () => {
    const controller = new NativeWebViewController(pageMessagesWithoutFiles);
    await controller.runJavaScript('1');

    reportingView(controller, 'first');
    reportingView(controller, 'second');

    expect(injectJavaScript).toHaveBeenCalledTimes(1);
  });

  it('holds commands again while the view is detached, for the next view once it reports', async () => {
    const controller = new NativeWebViewController(pageMessagesWithoutFiles);
    reportingView(controller, 'old');
    controller.attachNativeView(null);

    await controller.runJavaScript('1');
    const next = nativeView('new');
    controller.attachNativeView(next);
    expect(injectJavaScript).not.toHaveBeenCalled();

    controller.pageFinished({ url: 'https://app.example.com/', canGoBack: false });
    expect(injectJavaScript).toHaveBeenCalledWith(next, '1');
  });

  it.each(['http', '/relative/path', '?query'])(
    'rejects a load of %p, which has no scheme, and sends nothing',
    async (text) => {
      const controller = new NativeWebViewController(pageMessagesWithoutFiles);
      const reference = uri(text);
      expect(reference.scheme).toBeNull();

      await expect(controller.loadRequest(reference)).rejects.toThrow();

      controller.attachNativeView(nativeView('attached'));
      expect(loadUrl).not.toHaveBeenCalled();
    },
  );

  // React detaches and attaches a ref again when the callback changes; the view is the same.
  it('keeps sending to the same view attached again', async () => {
    const controller = new NativeWebViewController(pageMessagesWithoutFiles);
    const view = reportingView(controller);
    controller.attachNativeView(null);
    controller.attachNativeView(view);

    await controller.runJavaScript('1');

    expect(injectJavaScript).toHaveBeenCalledWith(view, '1');
  });

  it('sends goBack and scripts to the attached view', async () => {
    const controller = new NativeWebViewController(pageMessagesWithoutFiles);
    const view = reportingView(controller);

    await controller.goBack();
    await controller.runJavaScript('document.title');

    expect(goBack).toHaveBeenCalledWith(view);
    expect(injectJavaScript).toHaveBeenCalledWith(view, 'document.title');
  });
});

describe('NativeWebViewController user agent', () => {
  it('reports the web view’s own agent before one is set', async () => {
    await expect(
      new NativeWebViewController(pageMessagesWithoutFiles).getUserAgent(),
    ).resolves.toBe(WEB_VIEW_DEFAULT_USER_AGENT);
  });

  it.each([
    `${WEB_VIEW_DEFAULT_USER_AGENT} OrvaneKaptoApp/1.0.0`,
    'Mozilla/5.0 OrvaneKaptoApp/1.0.0',
  ])('reports back the agent it was given: %p', async (agent) => {
    const controller = new NativeWebViewController(pageMessagesWithoutFiles);

    await controller.setUserAgent(agent);

    await expect(controller.getUserAgent()).resolves.toBe(agent);
  });
});

describe('NativeWebViewController file chooser', () => {
  const SERVICE = 'https://app.example.com';
  const REQUEST = {
    __orvaneFiles: 'request',
    id: 'c'.repeat(32),
    accept: ['image/*'],
    capture: false,
    mode: 'openMultiple',
  };
  const TRUST_SERVICE = { isTrustedSender: (origin: string) => origin === SERVICE };

  /** The main frame running the controller's page scripts, its key confirmed by the app. */
  function mainFrame(controller: NativeWebViewController) {
    controller.attachNativeView(nativeView('main'));
    const page = new FakePageWindow();
    controller.pageStarted({ url: page.address, canGoBack: false, isNewDocument: true });
    page.run(controller.getSettings().pageScripts);
    let injected = injectJavaScript.mock.calls.length;
    const takeInjected = () => {
      const scripts = injectJavaScript.mock.calls.slice(injected).map((call) => call[1]);
      injected = injectJavaScript.mock.calls.length;
      return scripts as string[];
    };
    return {
      /** Posts through the page's keyed sender, as the app's own scripts do. */
      send(fields: object) {
        (page.window[PAGE_SENDER] as (fields: object) => void)(fields);
        page.exchange((data) => controller.messageReceived(data, SERVICE), takeInjected);
      },
    };
  }

  it('takes over the page’s file inputs once, and hands the hook their keyed requests', async () => {
    const controller = new NativeWebViewController(pageMessagesWithoutFiles);
    const hook = jest.fn(async () => []);
    expect(controller.getSettings().pageScripts).not.toContain(FILE_RECEIVER);

    await controller.setFileChooserHook(hook, TRUST_SERVICE);
    await controller.setFileChooserHook(hook, TRUST_SERVICE);
    const scripts = controller.getSettings().pageScripts;
    expect(scripts.split(fileInputScript)).toHaveLength(2);

    // Straight through the library's bridge, without a confirmed key: nothing.
    controller.messageReceived(JSON.stringify(REQUEST), SERVICE);
    const frame = mainFrame(controller);
    frame.send(REQUEST);
    await Promise.resolve();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(hook).toHaveBeenCalledWith({
      acceptedTypes: ['image/*'],
      capture: false,
      mode: 'openMultiple',
      sourceOrigin: SERVICE,
    });
  });

  it('keeps channel messages for the channel, and file messages away from it', async () => {
    const controller = new NativeWebViewController(pageMessagesWithoutFiles);
    const onMessage = jest.fn();
    const hook = jest.fn(async () => []);
    await controller.addJavaScriptChannel('OrvaneApp', onMessage);
    await controller.setFileChooserHook(hook, TRUST_SERVICE);
    const frame = mainFrame(controller);
    frame.send(REQUEST);
    frame.send({ __orvaneChannel: 'OrvaneApp', message: JSON.stringify(REQUEST) });
    await Promise.resolve();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(onMessage).toHaveBeenCalledWith({
      message: JSON.stringify(REQUEST),
      sourceOrigin: SERVICE,
      documentKey: expect.stringMatching(/^[0-9a-f]{96}$/),
    });
  });
});

// react-native-webview's RNCWebViewClient.shouldOverrideUrlLoading (lines 94-129) waits 250 ms
// for the answer and then lets the navigation go ahead; the JS side still runs the decision,
// and the load's start (doUpdateVisitedHistory, lines 73-82) reaches JS after it.
describe('NativeWebViewController navigation questions', () => {
  /** A controller whose delegate records each request and allows the service's pages only. */
  async function asking() {
    const controller = new NativeWebViewController(pageMessagesWithoutFiles);
    const asked: NavigationRequest[] = [];
    await controller.setNavigationDelegate({
      onNavigationRequest: (request) => {
        asked.push(request);
        return request.url.startsWith('https://app.example.com/') ? 'navigate' : 'prevent';
      },
    });
    return { controller, asked };
  }

  it.each([
    [
      'the patch’s fields as Android gave them',
      { isForMainFrame: false, hasGesture: true, isRedirect: false, lockIdentifier: 3 },
      { isForMainFrame: false, hasGesture: true, isRedirect: false, repeated: false },
    ],
    [
      'a redirect of the main frame',
      { isForMainFrame: true, hasGesture: false, isRedirect: true, lockIdentifier: 4 },
      { isForMainFrame: true, hasGesture: false, isRedirect: true, repeated: false },
    ],
    [
      'the main frame, untapped, when the event has no fields of the patch',
      { lockIdentifier: 5 },
      { isForMainFrame: true, hasGesture: false, isRedirect: false, repeated: false },
    ],
    [
      'a repeat when Android asks again about a lock it held back',
      { isForMainFrame: true, hasGesture: true, isRedirect: false, unansweredLockIdentifier: 6 },
      { isForMainFrame: true, hasGesture: true, isRedirect: false, repeated: true },
    ],
  ])('hands the policy %s', async (_, question, request) => {
    const { controller, asked } = await asking();

    controller.shouldStartLoad({ url: 'https://elsewhere.example/', ...question });

    expect(asked).toEqual([{ url: 'https://elsewhere.example/', ...request }]);
  });

  it.each([
    ['a service page of the main frame', 'https://app.example.com/extrato', true, true],
    ['another site of the main frame', 'https://elsewhere.example/', true, false],
    // The library's load would go to the main frame, not to the frame that asked.
    ['a frame’s page', 'https://app.example.com/extrato', false, false],
  ])('answers a repeat about %s with the policy’s answer', async (_, url, mainFrame, loads) => {
    const { controller } = await asking();
    const question = { url, isForMainFrame: mainFrame, unansweredLockIdentifier: 9 };

    expect(controller.shouldStartLoad(question)).toBe(loads);
  });

  it('takes an allowed repeat as the app’s own load: the failed page no longer holds its start back', async () => {
    const { controller } = await asking();
    const reported: string[] = [];
    const FAILED = 'https://app.example.com/conta';
    await controller.setNavigationDelegate({
      onNavigationRequest: () => 'navigate',
      onPageStarted: (url) => void reported.push(url),
    });
    controller.mainFrameFailed({ url: FAILED, canGoBack: false, code: -2 });

    controller.shouldStartLoad({ url: FAILED, unansweredLockIdentifier: 1 });
    controller.pageStarted({ url: FAILED, canGoBack: false });

    expect(reported).toEqual([FAILED]);
  });

  it('reloads the page the view was on after a lost renderer, the load the app let through being its own', async () => {
    const { controller } = await asking();
    controller.attachNativeView(nativeView('attached'));
    controller.shouldStartLoad({
      url: 'https://app.example.com/extrato',
      unansweredLockIdentifier: 2,
    });

    controller.renderProcessGone({ didCrash: false });

    expect(controller.getSettings().source).toEqual({ uri: 'https://app.example.com/extrato' });
  });
});

// RNCWebViewClient.onRenderProcessGone (lines 279-307) keeps the app alive and sends didCrash:
// true for a crash, false when the system ended the renderer to reclaim memory. The surface then
// renders a new native view, which loads the source it is given.
describe('NativeWebViewController after the renderer is lost', () => {
  const SHOWN = 'https://app.example.com/conta';

  function recordingController() {
    const clock = { now: 1_000_000 };
    const app = { inFront: true };
    const controller = new NativeWebViewController(
      pageMessagesWithoutFiles,
      () => clock.now,
      () => app.inFront,
    );
    const errors: WebResourceError[] = [];
    const started: string[] = [];
    void controller.setNavigationDelegate({
      onWebResourceError: (error) => void errors.push(error),
      onPageStarted: (url) => void started.push(url),
    });
    let views = 0;
    /** The next native view, rendered for the controller's current settings. */
    const nextView = () => {
      views += 1;
      controller.attachNativeView(nativeView(`view ${views}`));
    };
    return { controller, clock, app, errors, started, nextView };
  }

  const W = RENDERER_LOSS_WINDOW_MS;
  const K = RENDERER_KILL_WINDOW_MS;

  // Each loss is written "kind ms", the time since the first: a crash, a kill while the app is in
  // front, or a background kill; each lost view is followed by a new one that shows the page again.
  it.each<[string, 'the page again' | 'the failure', string[]]>([
    ['two crashes within the window', 'the failure', ['crash 0', `crash ${W - 1}`]],
    ['two crashes beyond it', 'the page again', ['crash 0', `crash ${W}`]],
    ['two kills in front within the kill window', 'the failure', ['kill 0', `kill ${K - 1}`]],
    ['two kills in front beyond it', 'the page again', ['kill 0', `kill ${K}`]],
    [
      'a background kill every second',
      'the page again',
      ['background kill 0', 'background kill 1000', 'background kill 2000', 'background kill 3000'],
    ],
    ['a background kill, then a kill in front', 'the page again', ['background kill 0', 'kill 1']],
    [
      'kills in front around a background kill',
      'the failure',
      ['kill 0', 'background kill 1', `kill ${K - 1}`],
    ],
    ['a kill, then a crash within the window', 'the page again', ['kill 0', `crash ${W - 1}`]],
    ['a kill, then a crash beyond it', 'the page again', ['kill 0', `crash ${W}`]],
    ['a crash, then a kill within the window', 'the page again', ['crash 0', `kill ${W - 1}`]],
    ['a crash, then a kill beyond it', 'the page again', ['crash 0', `kill ${W}`]],
    [
      'a crash, a kill and a crash within the window',
      'the failure',
      ['crash 0', 'kill 1', `crash ${W - 1}`],
    ],
    [
      'a kill, a crash and a kill within the kill window',
      'the failure',
      ['kill 0', 'crash 1', `kill ${K - 1}`],
    ],
    [
      'background kills, then two crashes',
      'the failure',
      ['background kill 0', 'background kill 1', 'crash 2', 'crash 3'],
    ],
  ])('after %s, shows %s', async (_, outcome, losses) => {
    const { controller, clock, app, errors, nextView } = recordingController();
    nextView();
    controller.pageFinished({ url: SHOWN, canGoBack: false });
    const start = clock.now;

    for (const [index, loss] of losses.entries()) {
      const kind = loss.slice(0, loss.lastIndexOf(' '));
      clock.now = start + Number(loss.slice(loss.lastIndexOf(' ') + 1));
      app.inFront = kind !== 'background kill';
      controller.renderProcessGone({ didCrash: kind === 'crash' });
      if (index === losses.length - 1) break;
      expect(errors).toEqual([]);
      nextView();
      controller.pageFinished({ url: SHOWN, canGoBack: false });
    }

    if (outcome === 'the page again') {
      expect(controller.getSettings().source).toEqual({ uri: SHOWN });
      expect(errors).toEqual([]);
    } else {
      expect(controller.getSettings().source).toBeUndefined();
      expect(errors).toEqual([expect.objectContaining({ isForMainFrame: true, url: SHOWN })]);
      // The offline view's retry loads the page into the fresh view.
      nextView();
      await controller.loadRequest(uri(SHOWN));
      expect(controller.getSettings().source).toEqual({ uri: SHOWN });
    }
  });

  it.each([
    ['in front', true, 1],
    ['in the background', false, 0],
  ])('counts kills only while the app is %s', (_, inFront, failures) => {
    const errors: WebResourceError[] = [];
    const controller = new NativeWebViewController(
      pageMessagesWithoutFiles,
      () => 0,
      () => inFront,
    );
    void controller.setNavigationDelegate({ onWebResourceError: (e) => void errors.push(e) });
    controller.attachNativeView(nativeView('view 1'));
    controller.pageFinished({ url: SHOWN, canGoBack: false });
    controller.renderProcessGone({ didCrash: false });
    controller.attachNativeView(nativeView('view 2'));
    controller.pageFinished({ url: SHOWN, canGoBack: false });

    controller.renderProcessGone({ didCrash: false });

    expect(errors).toHaveLength(failures);
  });

  it.each([
    ['before the view ran its source', async () => {}, 'https://app.example.com/'],
    [
      'after the view reported without naming a page and got a load as a command',
      async (controller: NativeWebViewController) => {
        controller.messageReceived('{}', 'https://app.example.com');
        await controller.loadRequest(uri('https://app.example.com/saques'));
      },
      'https://app.example.com/saques',
    ],
  ])('loads the app’s last load in the new view when lost %s', async (_, meanwhile, last) => {
    const { controller, errors, nextView } = recordingController();
    nextView();
    await controller.loadRequest(uri('https://app.example.com/'));
    await meanwhile(controller);

    controller.renderProcessGone({ didCrash: true });

    expect(controller.getSettings().source).toEqual({ uri: last });
    expect(errors).toEqual([]);
  });

  it('runs nothing meant for the lost page on the page the new view loads', async () => {
    const { controller, nextView } = recordingController();
    nextView();
    // The lost view never reported, so what the app sent its page is still waiting.
    await controller.loadRequest(uri(SHOWN));
    await controller.runJavaScript('window.meantForTheLostPage = true;');

    controller.renderProcessGone({ didCrash: false });
    nextView();
    controller.pageStarted({ url: SHOWN, canGoBack: false });

    expect(commandLog()).toEqual([]);
  });

  it('shows the failure when lost before the app loaded anything, so no blank view stays', () => {
    const { controller, errors, nextView } = recordingController();
    nextView();

    controller.renderProcessGone({ didCrash: false });

    expect(controller.getSettings().source).toBeUndefined();
    expect(errors).toEqual([expect.objectContaining({ isForMainFrame: true, url: null })]);
  });

  // The dead view's error page went with it: the page the new view loads is reported.
  it('reports the start of the failed page that the new view loads again', () => {
    const { controller, started, nextView } = recordingController();
    nextView();
    controller.pageStarted({ url: SHOWN, canGoBack: false });
    controller.mainFrameFailed({ url: SHOWN, canGoBack: false, code: -2 });
    started.length = 0;

    controller.renderProcessGone({ didCrash: false });
    nextView();
    controller.pageStarted({ url: SHOWN, canGoBack: false });

    expect(controller.getSettings().source).toEqual({ uri: SHOWN });
    expect(started).toEqual([SHOWN]);
  });
});
