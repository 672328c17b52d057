import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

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
      'setPagePermissionHook',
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

  describe('the bar over light and dark pages', () => {
    /** WCAG 2.2's contrast ratio of two #RRGGBB colours. */
    function contrast(a: string, b: string): number {
      const luminance = (hex: string) => {
        const [r, g, b] = [1, 3, 5].map((at) => {
          const c = parseInt(hex.slice(at, at + 2), 16) / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light! + 0.05) / (dark! + 0.05);
    }
    const ACCENT = '#FFC72C';

    it.each([
      ['a white page', PAGE_CANVAS],
      ['a dark page', '#121212'],
    ])('stands out at 3:1 or more on %s, in the accent', async (_, page) => {
      const { controller } = await renderPage();
      await raise((c) => c.delegate.onProgress?.(40), controller);
      const indicator = StyleSheet.flatten(
        screen.getByTestId('progress-indicator').props.style,
      ) as ViewStyle & { borderColor: string; backgroundColor: string };
      expect(indicator.backgroundColor).toBe(ACCENT);
      // The accent alone is lost on white (1.56:1).
      expect(contrast(ACCENT, PAGE_CANVAS)).toBeLessThan(3);

      // Where the indicator meets the page (below it and at its end) it meets its edge, which
      // stands out from the page and from the accent; its top is against the dark under the
      // status bar.
      expect(indicator.borderBottomWidth).toBeGreaterThanOrEqual(1);
      expect(indicator.borderEndWidth).toBeGreaterThanOrEqual(1);
      const edgeOrAccent = Math.max(contrast(indicator.borderColor, page), contrast(ACCENT, page));
      expect(edgeOrAccent).toBeGreaterThanOrEqual(3);
      expect(contrast(indicator.borderColor, ACCENT)).toBeGreaterThanOrEqual(3);
      expect(contrast(DARK, ACCENT)).toBeGreaterThanOrEqual(3);
      // The accent keeps its 2.5 dp; the edge is added under it.
      expect(screen.getByRole('progressbar')).toHaveStyle({
        height: 2.5 + indicator.borderBottomWidth!,
      });
    });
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

  it('retries from the offline view: the view stays under the bar while the current address loads again, and goes when it starts', async () => {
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
    expect(offlineTitle()).toBeOnTheScreen();
    expect(bar()).toBeOnTheScreen();
    expect(controller.loadedUrls()).toEqual([
      'https://app.example.com/',
      'https://app.example.com/saques?x=1',
    ]);
    await raise(
      (c) => c.delegate.onPageStarted?.('https://app.example.com/saques?x=1', true),
      controller,
    );
    expect(offlineTitle()).toBeNull();
    expect(bar()).toBeOnTheScreen();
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
      expect(offlineTitle()).toBeOnTheScreen();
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
