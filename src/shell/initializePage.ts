import { colors } from '../ui/theme';
import { BRIDGE_CHANNEL, receiveBridgeMessage } from '../bridge/bridgeChannel';
import { signInWithGoogle } from '../bridge/signInWithGoogle';
import type { BridgeContext } from '../bridge/onBridgeMessage';
import { requestPushToken } from '../bridge/pushToken';
import { askingDocument } from '../bridge/tokenHandOff';
import { attachPushListeners } from './pushRouting';
import type { WebViewController } from '../webView/WebViewController';
import { attachAppLinks } from './appLinkRouting';
import { handleBack } from './backNavigation';
import { configureWebView } from './configureWebView';
import { decideNavigation } from '../links/navigationPolicy';
import type { PageContext } from './pageContext';
import { PageDownloads } from '../bridge/pageDownloads';
import { pageEventCallbacks } from './pageEvents';
import { adoptKeptPhoto } from './keptPhoto';
import { restoredActivity } from './restoredActivity';
import { withLoadOutcomes } from './loadOutcome';
import { PageShare } from '../bridge/pageShare';
import { pagePermissionHook } from './pagePermissions';

/** Settings made before the page's first build; each is sent without waiting for it. */
export function prepareController(controller: WebViewController, context: PageContext): void {
  const { baseUri } = context.state;
  const bridge = bridgeContext(context);
  ignoreFailure(controller.setJavaScriptMode('unrestricted'));
  // Behind the first paint; the page canvas replaces it once a page has finished (pageEvents).
  ignoreFailure(controller.setBackgroundColor(colors.scaffold));
  ignoreFailure(
    controller.addJavaScriptChannel(BRIDGE_CHANNEL, (received) =>
      receiveBridgeMessage(received, baseUri, bridge),
    ),
  );
  ignoreFailure(
    controller.setNavigationDelegate({
      onNavigationRequest: (request) =>
        decideNavigation(request, baseUri, context.services.launcher),
      ...withLoadOutcomes(context.state, pageEventCallbacks(context)),
    }),
  );
  ignoreFailure(controller.setPagePermissionHook(pagePermissionHook(context)));
  addPageServices(controller, context);
}

function addPageServices(controller: WebViewController, context: PageContext): void {
  const { services, showSnack } = context;
  const { baseUri } = context.state;
  const runScript = (script: string) => controller.runJavaScript(script);
  ignoreFailure(
    controller.addPageService(
      new PageDownloads({
        baseUri,
        runScript,
        files: services.downloadFiles,
        sharing: services.fileSharing,
        showSnack,
      }),
    ),
  );
  ignoreFailure(
    controller.addPageService(
      new PageShare({ baseUri, runScript, shareSheet: services.shareSheet }),
    ),
  );
}

/** Starts what runs once the page is on screen; returns what stops it when the page goes. */
export function startPage(context: PageContext): () => void {
  // Read as the page mounts: a link or push that came while Android re-created the activity has
  // replaced its launch intent by now.
  void restoredActivity(context);
  configureWebView(context).catch(() => {
    // A failed step ends the configuration; the splash leaves on the gate's cap.
  });
  const detachPush = attachPushListeners(context);
  const stopAppLinks = attachAppLinks(context);
  adoptKeptPhoto(context).catch(() => {});
  const stopBack = context.services.backButton.intercept(() => {
    // A failure in the web view or the system leaves the press without effect.
    handleBack(context).catch(() => {});
  });
  return () => {
    stopBack();
    stopAppLinks();
    detachPush();
  };
}

function bridgeContext(context: PageContext): BridgeContext {
  const { services, showSnack } = context;
  return {
    clipboard: services.clipboard,
    haptics: services.haptics,
    launcher: services.launcher,
    showSnack,
    signInWithGoogle: (key) => signInWithGoogle(context, askingDocument(context, key)),
    requestPushToken: (key) => requestPushToken(context, askingDocument(context, key)),
    markNotRestorable: () => context.place.markNotRestorable(),
  };
}

function ignoreFailure(request: Promise<void>): void {
  request.catch(() => {});
}
