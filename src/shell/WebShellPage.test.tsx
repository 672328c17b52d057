import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeWebViewController } from '../../test/fakes/FakeWebViewController';
import { fakeAppServices } from '../../test/fakes/fakeAppServices';
import { renderInApp } from '../../test/renderInApp';
import { WebShellPage } from './WebShellPage';

async function renderPage() {
  const { services, controller } = fakeAppServices();
  const onReady = jest.fn();
  await renderInApp(<WebShellPage onReady={onReady} />, services);
  return { controller, onReady };
}

/** Raises page events as the web view would, inside act so the page rebuilds. */
async function raise(
  event: (controller: FakeWebViewController) => void,
  controller: FakeWebViewController,
) {
  await act(async () => event(controller));
}

const bar = () => screen.queryByRole('progressbar');
const offlineTitle = () => screen.queryByText('Sem conexão');

/** Every colour the web view was asked for, in order. */
const colours = (controller: FakeWebViewController) =>
  controller.calls.flatMap((call) => (call.op === 'setBackgroundColor' ? [call.color] : []));

const DARK = '#0A0A0A';
const PAGE_CANVAS = '#FFFFFF';
const HOME = 'https://app.example.com/';

const mainFrameFailure = (c: FakeWebViewController) =>
  c.delegate.onWebResourceError?.({
    isForMainFrame: true,
    url: HOME,
    code: -2,
    description: 'net::ERR_INTERNET_DISCONNECTED',
  });

describe('WebShellPage', () => {
  it('prepares the web view in order, then configures it and loads the origin with the app agent', async () => {
    const { controller } = await renderPage();
    expect(controller.ops()).toEqual([
      'setJavaScriptMode',
      'setBackgroundColor',
      'addJavaScriptChannel',
      'setNavigationDelegate',
      // Downloads and share.
      'addPageService',
      'addPageService',
      'getUserAgent',
      'setUserAgent',
      'setMediaPlaybackRequiresUserGesture',
      'setFileChooserHook',
      'loadRequest',
    ]);
    expect(controller.calls).toContainEqual({ op: 'setJavaScriptMode', mode: 'unrestricted' });
    expect(controller.calls).toContainEqual({ op: 'setBackgroundColor', color: '#0A0A0A' });
    expect(controller.calls).toContainEqual({
      op: 'setUserAgent',
      userAgent: 'TestAgent/1.0 OrvaneKaptoApp/1.0.0',
    });
    expect(controller.calls).toContainEqual({
      op: 'setMediaPlaybackRequiresUserGesture',
      required: false,
    });
    expect(controller.loadedUrls()).toEqual(['https://app.example.com/']);
  });

  it.each([null, ''])(
    'falls back to Mozilla/5.0 when the web view reports %p as its agent',
    async (reported) => {
      const { services, controller } = fakeAppServices();
      controller.reportedUserAgent = reported;
      await renderInApp(<WebShellPage onReady={jest.fn()} />, services);
      expect(controller.calls).toContainEqual({
        op: 'setUserAgent',
        userAgent: 'Mozilla/5.0 OrvaneKaptoApp/1.0.0',
      });
    },
  );

  it('stops configuring at a failed step: no first load, nothing shown', async () => {
    const { services, controller } = fakeAppServices();
    controller.failing = 'setMediaPlaybackRequiresUserGesture';
    const onReady = jest.fn();
    await renderInApp(<WebShellPage onReady={onReady} />, services);
    expect(controller.loadedUrls()).toEqual([]);
    expect(onReady).not.toHaveBeenCalled();
    expect(offlineTitle()).toBeNull();
  });

  it('draws the bar from the start, empty, until a page finishes', async () => {
    const { controller } = await renderPage();
    expect(bar()).toHaveAccessibilityValue({ now: 0 });
    await raise((c) => c.delegate.onProgress?.(99), controller);
    expect(bar()).toHaveAccessibilityValue({ now: 99 });
    await raise((c) => c.delegate.onProgress?.(100), controller);
    expect(bar()).toBeNull();
    // A page start does not reset progress: the bar returns only with progress below 100.
    await raise(
      (c) => c.delegate.onPageStarted?.('https://app.example.com/conta', true),
      controller,
    );
    expect(bar()).toBeNull();
    await raise((c) => c.delegate.onProgress?.(10), controller);
    expect(bar()).toHaveAccessibilityValue({ now: 10 });
    await raise((c) => c.delegate.onPageFinished?.('https://app.example.com/conta'), controller);
    expect(bar()).toBeNull();
  });

  it('shows the offline view for a main-frame failure, without the bar, and readies the gate once', async () => {
    const { controller, onReady } = await renderPage();
    await raise((c) => c.delegate.onProgress?.(30), controller);
    await raise(
      (c) =>
        c.delegate.onWebResourceError?.({
          isForMainFrame: true,
          url: 'https://app.example.com/',
          code: -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
        }),
      controller,
    );
    expect(offlineTitle()).toBeOnTheScreen();
    expect(bar()).toBeNull();
    expect(screen.queryByText(/ERR_NAME_NOT_RESOLVED/)).toBeNull();
    expect(onReady).toHaveBeenCalledTimes(1);

    // A finish after the failure leaves it shown; only a new page start clears it.
    await raise((c) => c.delegate.onPageFinished?.('https://app.example.com/'), controller);
    expect(offlineTitle()).toBeOnTheScreen();
    await raise((c) => c.delegate.onPageStarted?.('https://app.example.com/', true), controller);
    expect(offlineTitle()).toBeNull();
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('ignores sub-frame and sub-resource failures, also on the first load', async () => {
    const { controller, onReady } = await renderPage();
    await raise(
      (c) =>
        c.delegate.onWebResourceError?.({
          isForMainFrame: false,
          url: 'https://cdn.example.com/a.js',
          code: -6,
          description: null,
        }),
      controller,
    );
    expect(offlineTitle()).toBeNull();
    expect(bar()).toHaveAccessibilityValue({ now: 0 });
    expect(onReady).not.toHaveBeenCalled();
  });

  it('readies the gate once, however many pages finish or fail', async () => {
    const { controller, onReady } = await renderPage();
    await raise((c) => c.delegate.onPageFinished?.('https://app.example.com/'), controller);
    await raise((c) => c.delegate.onPageFinished?.('https://app.example.com/conta'), controller);
    await raise(
      (c) =>
        c.delegate.onWebResourceError?.({
          isForMainFrame: true,
          url: null,
          code: null,
          description: null,
        }),
      controller,
    );
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('retries from the offline view: the view goes at once and the current address is loaded again', async () => {
    const { controller } = await renderPage();
    controller.url = 'https://app.example.com/saques?x=1';
    await raise(
      (c) =>
        c.delegate.onWebResourceError?.({
          isForMainFrame: true,
          url: c.url,
          code: -2,
          description: null,
        }),
      controller,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(offlineTitle()).toBeNull();
    expect(bar()).toBeOnTheScreen();
    expect(controller.loadedUrls()).toEqual([
      'https://app.example.com/',
      'https://app.example.com/saques?x=1',
    ]);
  });

  describe('the web view’s own colour, the canvas of documents without a background', () => {
    it('is the dark until a page has committed, then the page canvas for good', async () => {
      const { controller } = await renderPage();
      expect(colours(controller)).toEqual([DARK]);

      await raise((c) => c.delegate.onPageStarted?.(HOME, true), controller);
      expect(colours(controller)).toEqual([DARK, PAGE_CANVAS]);
      await raise((c) => c.delegate.onProgress?.(100), controller);
      await raise((c) => c.delegate.onPageFinished?.(HOME), controller);
      expect(colours(controller)).toEqual([DARK, PAGE_CANVAS]);

      // Later pages, failures and retries ask for nothing more.
      await raise((c) => c.delegate.onPageStarted?.('data:text/html,oi', true), controller);
      await raise((c) => c.delegate.onPageFinished?.('data:text/html,oi'), controller);
      await raise(mainFrameFailure, controller);
      await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
      await raise((c) => c.delegate.onPageStarted?.(HOME, true), controller);
      await raise((c) => c.delegate.onPageFinished?.(HOME), controller);
      expect(colours(controller)).toEqual([DARK, PAGE_CANVAS]);
    });

    // What reaches the shell before its first page has committed.
    it.each<[string, ((c: FakeWebViewController) => void)[]]>([
      [
        // The library reports the finish, then the error, and no start: the error page's own
        // history update is not the shell's (RNCWebViewClient.java onReceivedError, lines
        // 245-256).
        'a failed first load',
        [(c) => c.delegate.onPageFinished?.(HOME), mainFrameFailure],
      ],
      [
        'a sub-resource failure',
        [
          (c) =>
            c.delegate.onWebResourceError?.({
              isForMainFrame: false,
              url: 'https://cdn.example.com/a.css',
              code: -6,
              description: null,
            }),
        ],
      ],
    ])('stays dark after %s', async (_name, events) => {
      const { controller } = await renderPage();
      for (const event of events) await raise(event, controller);
      expect(colours(controller)).toEqual([DARK]);
    });

    it('keeps the dark behind the offline view and its retry, until the retried page commits', async () => {
      const { controller } = await renderPage();
      await raise((c) => c.delegate.onPageFinished?.(HOME), controller);
      await raise(mainFrameFailure, controller);

      await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
      expect(offlineTitle()).toBeNull();
      expect(colours(controller)).toEqual([DARK]);

      await raise((c) => c.delegate.onPageStarted?.(HOME, true), controller);
      expect(colours(controller)).toEqual([DARK, PAGE_CANVAS]);
    });

    it('asks again at the next start or finish when the web view refused the colour', async () => {
      const { controller } = await renderPage();
      controller.failing = 'setBackgroundColor';
      await raise((c) => c.delegate.onPageStarted?.(HOME, true), controller);
      controller.failing = null;
      await raise((c) => c.delegate.onPageFinished?.(HOME), controller);
      await raise((c) => c.delegate.onPageFinished?.(HOME), controller);
      expect(colours(controller)).toEqual([DARK, PAGE_CANVAS, PAGE_CANVAS]);
    });
  });
});
