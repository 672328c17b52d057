// Android's web view and the patched library, for the page's getUserMedia in Chromium:
// - The system's web view asks its client before a frame gets the camera or the microphone
//   (android_webview AwWebContentsDelegate::RequestMediaAccessPermission →
//   PermissionRequestHandler::SendRequest → WebChromeClient.onPermissionRequest), after Blink's
//   own checks: a frame its permissions policy keeps from the device (an iframe without
//   allow="camera") is refused before anyone is asked. The request names the resources and the
//   requesting frame's origin, `url::Origin::GetURL()` ("http://host:port/"), which the page
//   cannot choose: here the origin Chromium gives the frame's execution context.
// - A request denied, or granted in part, fails getUserMedia with NotAllowedError
//   (MediaAccessPermissionRequest::NotifyRequestResult: PERMISSION_DENIED); granted, the stream
//   comes (here from Chromium's fake device, its own prompt answered by --use-fake-ui).
// - The patched library (PagePermissionRequests.java, as test/fakes/fakePagePermissions.ts
//   models it line by line) asks the app with an id, and takes the app's answer once, granting
//   only to the origin it reported. Chromium cancels what a page asked when the main frame
//   commits another document (PermissionRequestHandler::NavigationEntryCommitted), and the
//   library tells the app.
import type { Page } from 'playwright-core';

import type { NativeWebViewController } from '../../src/webView/nativeWebViewController';
import { permissionAnswerHandlers } from './nativeWebViewStub';

const BINDING = '__permissionRequest';
const ANSWER = '__permissionAnswer';

const RESOURCE = {
  video: 'android.webkit.resource.VIDEO_CAPTURE',
  audio: 'android.webkit.resource.AUDIO_CAPTURE',
};

// In every frame, before the page's scripts. A page that calls the binding itself asks for its
// own origin, as its getUserMedia would.
const PAGE_SIDE = `(function () {
  if (!window.MediaDevices) return;
  var own = MediaDevices.prototype.getUserMedia;
  var ask = window[${JSON.stringify(BINDING)}];
  var waiting = new Map();
  var lastId = 0;
  Object.defineProperty(window, ${JSON.stringify(ANSWER)}, {
    value: function (id, granted) {
      var settle = waiting.get(id);
      waiting.delete(id);
      if (settle) settle(granted);
    },
  });
  function allowed(feature) {
    var policy = document.permissionsPolicy || document.featurePolicy;
    return !policy || policy.allowsFeature(feature);
  }
  MediaDevices.prototype.getUserMedia = function getUserMedia(constraints) {
    var devices = this;
    var resources = [];
    if (constraints && constraints.video) resources.push(${JSON.stringify(RESOURCE.video)});
    if (constraints && constraints.audio) resources.push(${JSON.stringify(RESOURCE.audio)});
    var policyKeeps =
      (constraints && constraints.video && !allowed('camera')) ||
      (constraints && constraints.audio && !allowed('microphone'));
    if (resources.length === 0 || policyKeeps) return own.call(devices, constraints);
    return new Promise(function (resolve) {
      lastId += 1;
      waiting.set(lastId, resolve);
      ask(JSON.stringify({ id: lastId, resources: resources }));
    }).then(function (granted) {
      if (granted) return own.call(devices, constraints);
      throw new DOMException('Permission denied', 'NotAllowedError');
    });
  };
})();`;

type Held = { contextId: number; pageId: number; origin: string };

/** What Android asked the app, in order, with how each ended. */
export type AskedRequest = { origin: string; resources: string[]; outcome: string };

/**
 * Puts the model in front of the page's getUserMedia, for an app started with `startApp`; call
 * before the first page loads.
 */
export async function fakeLibraryPermissionRequests(
  page: Page,
  controller: NativeWebViewController,
) {
  const cdp = await page.context().newCDPSession(page);
  const origins = new Map<number, string>();
  const held = new Map<number, Held & AskedRequest>();
  const asked: AskedRequest[] = [];
  let lastId = 0;

  cdp.on('Runtime.executionContextCreated', ({ context }) => {
    const aux = context.auxData as { isDefault?: boolean } | undefined;
    if (aux?.isDefault) origins.set(context.id, context.origin);
  });
  cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
    origins.delete(executionContextId);
  });
  cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    if (name !== BINDING) return;
    const origin = origins.get(executionContextId);
    if (origin === undefined) return;
    const { id: pageId, resources } = JSON.parse(payload) as { id: number; resources: string[] };
    const id = ++lastId;
    // url::Origin::GetURL(): the origin with "/" for a path; an opaque one has none.
    const reported = /^https?:\/\//.test(origin) ? `${origin}/` : '';
    const request = { contextId: executionContextId, pageId, origin: reported, resources };
    const record = { ...request, outcome: 'pending' };
    asked.push(record);
    held.set(id, record);
    controller.permissionRequested({ id, origin: reported, resources });
  });
  cdp.on('Page.frameNavigated', ({ frame }) => {
    if (frame.parentId !== undefined) return;
    for (const [id, request] of held) {
      request.outcome = 'canceled';
      held.delete(id);
      controller.permissionRequestCanceled(id);
    }
  });
  await cdp.send('Page.enable');
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: BINDING });
  await page.context().addInitScript({ content: PAGE_SIDE });

  const answer = (id: number, origin: string, grant: boolean) => {
    const request = held.get(id);
    if (!request) return;
    held.delete(id);
    const granted = grant && origin === request.origin;
    request.outcome = granted ? 'granted' : 'denied';
    void cdp
      .send('Runtime.evaluate', {
        expression: `window[${JSON.stringify(ANSWER)}](${request.pageId}, ${granted})`,
        contextId: request.contextId,
      })
      // The frame has gone since.
      .catch(() => {});
  };
  permissionAnswerHandlers.add(answer);
  return {
    /** Every request Android asked the app, in order, with how it ended. */
    asked: (): AskedRequest[] =>
      asked.map(({ origin, resources, outcome }) => ({ origin, resources, outcome })),
    stop: () => permissionAnswerHandlers.delete(answer),
  };
}
