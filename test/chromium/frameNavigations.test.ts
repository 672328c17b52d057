// A frame of another origin inside a service page (an ad, a chat widget, a partner's frame)
// navigating itself to addresses of other apps, in real Chromium. Android asks the app about a
// frame's navigation to a scheme a frame cannot load; the harness makes desktop Chromium ask the
// same (navigationLock.ts: a navigate listener in every frame holds such a navigation and asks
// through a binding that names the frame, with the frame's own user activation as the tap).
import type { NativeWebViewController } from '../../src/webView/nativeWebViewController';
import { startApp, sharedSetup, waitUntil, type AppInBrowser } from './harness';
import { navigationLock } from './navigationLock';

const started = sharedSetup();

const APP_LINKS = [
  ['the store', 'market://details?id=com.golpe.app'],
  ['the dialler', 'tel:+5511999999999'],
  ['a message', 'sms:+5511999999999?body=PIX%20para%20golpista'],
  ['an app by intent', 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end'],
] as const;

/** The frames Android asked about, as the policy was handed them. */
function recordQuestions(controller: NativeWebViewController) {
  const asked: { url: string; isForMainFrame?: boolean; hasGesture?: boolean }[] = [];
  const answer = controller.shouldStartLoad.bind(controller);
  controller.shouldStartLoad = (question) => {
    const { url, isForMainFrame, hasGesture } = question;
    asked.push({ url, isForMainFrame, hasGesture });
    return answer(question);
  };
  return asked;
}

/** A service page holding a frame of the other origin that goes to `url`, on a tap or untapped. */
async function serviceWithFrame(url: string, tapped: boolean): Promise<AppInBrowser> {
  const { service, other } = started();
  const frameBody = tapped
    ? `<!doctype html><a id="ir" href=${JSON.stringify(url)}>abrir</a>`
    : `<!doctype html><script>setTimeout(function () { location.href = ${JSON.stringify(url)}; }, 50);</script>`;
  other.serve('/anuncio.html', frameBody);
  service.serve(
    '/com-anuncio.html',
    `<!doctype html><title>conta</title><iframe src="${other.origin}/anuncio.html"></iframe>`,
  );
  const app = await startApp(started().browser, service.origin, {
    navigationLock: navigationLock(0),
  });
  return app;
}

function handedOver(app: AppInBrowser): string[] {
  return [...app.launcher.intentLinks, ...app.launcher.opened];
}

describe('a frame of another origin navigating to another app', () => {
  test.each(APP_LINKS)('untapped, to %s, opens nothing', async (_, url) => {
    const app = await serviceWithFrame(url, false);
    try {
      const asked = recordQuestions(app.controller);
      await app.open('/com-anuncio.html');
      await waitUntil(() => asked.length > 0, 'the question about the frame');
      await new Promise((wake) => setTimeout(wake, 200));
      await app.settle();

      expect(asked).toEqual([{ url, isForMainFrame: false, hasGesture: false }]);
      expect(handedOver(app)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test.each(APP_LINKS)('tapped in the frame, to %s, opens it as the page would', async (_, url) => {
    const app = await serviceWithFrame(url, true);
    try {
      const asked = recordQuestions(app.controller);
      await app.open('/com-anuncio.html');
      const frame = app.page
        .frames()
        .find((candidate) => candidate.url().endsWith('/anuncio.html'));
      await frame!.click('#ir');
      await waitUntil(() => handedOver(app).length > 0, 'the other app');
      await app.settle();

      expect(asked).toEqual([{ url, isForMainFrame: false, hasGesture: true }]);
      expect(handedOver(app)[0]).toBe(url);
    } finally {
      await app.close();
    }
  });
});
