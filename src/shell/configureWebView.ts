import { isTrustedSender } from '../addresses/origin';
import { cameraReadiness } from '../platform/cameraPermission';
import type { FileChooserHook, FileChooserOptions } from '../webView/WebViewController';
import { chooseFiles } from './fileChooser';
import { offeringKeptPhoto } from './keptPhoto';
import type { PageContext } from './pageContext';
import { startAddress } from './restorableAddress';
import { restoredActivity } from './restoredActivity';
import { updateView } from './pageState';

export const USER_AGENT_FALLBACK = 'Mozilla/5.0';
/** The product the app adds to the web view's agent, before its version. */
export const USER_AGENT_PRODUCT = 'OrvaneKaptoApp';

/** What the app appends to the web view's agent: a space, the product, "/" and the version. */
export function userAgentSuffix(appVersion: string): string {
  return ` ${USER_AGENT_PRODUCT}/${appVersion}`;
}

/**
 * Sets the agent, the media rule and the file chooser, then makes the app's first load; each
 * step waits for the last.
 */
export async function configureWebView(context: PageContext): Promise<void> {
  const { state, settings } = context;
  const { controller } = state;
  const reported = await controller.getUserAgent();
  const suffix = userAgentSuffix(settings.appVersion);
  await controller.setUserAgent((reported || USER_AGENT_FALLBACK) + suffix);
  await controller.setMediaPlaybackRequiresUserGesture(false);
  await controller.setFileChooserHook(
    offeringKeptPhoto(context, fileChooserHook),
    fileChooserOptions(context),
  );
  // At a start from a tapped push its page was asked for already: it is the one to end on.
  if (state.routedLoadRequested) return;
  // After Android ended the app, the page the user was on, when it may be loaded again.
  const start = startAddress(await restoredActivity(context), state.baseUri);
  if (state.routedLoadRequested) return;
  await controller.loadRequest(start);
}

/** Only the service's documents may ask for files; the bar shows a large hand-back coming in. */
export function fileChooserOptions({ state }: PageContext): FileChooserOptions {
  return {
    isTrustedSender: (origin) => isTrustedSender(origin, state.baseUri),
    onDeliveryProgress: (percent) => updateView(state, { delivery: percent }),
  };
}

/** Pages of other origins get no chooser: the files would be handed to them. */
export function fileChooserHook(context: PageContext): FileChooserHook {
  const { state, services, settings } = context;
  const cameraReady = cameraReadiness(
    services.runtimePermissions,
    settings.pageMedia?.camera !== undefined,
  );
  return async (request) => {
    if (!isTrustedSender(request.sourceOrigin, state.baseUri)) return [];
    return chooseFiles(request, {
      isMounted: () => state.mounted,
      showFileSourceSheet: context.showFileSourceSheet,
      imagePicker: services.imagePicker,
      documentPicker: services.documentPicker,
      cameraReady,
    });
  };
}
