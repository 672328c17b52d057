import { isTrustedSender } from '../addresses/origin';
import type { FileChooserHook, FileChooserOptions } from '../webView/WebViewController';
import { chooseFiles } from './fileChooser';
import type { PageContext } from './pageContext';
import { updateView } from './pageState';

export const USER_AGENT_FALLBACK = 'Mozilla/5.0';
export const APP_VERSION = '1.0.0';
export const USER_AGENT_SUFFIX = ` OrvaneKaptoApp/${APP_VERSION}`;

/**
 * Sets the agent, the media rule and the file chooser, then makes the app's first load; each
 * step waits for the last.
 */
export async function configureWebView(context: PageContext): Promise<void> {
  const { state } = context;
  const { controller } = state;
  const reported = await controller.getUserAgent();
  await controller.setUserAgent((reported || USER_AGENT_FALLBACK) + USER_AGENT_SUFFIX);
  await controller.setMediaPlaybackRequiresUserGesture(false);
  await controller.setFileChooserHook(fileChooserHook(context), fileChooserOptions(context));
  // At a start from a tapped push its page was asked for already: it is the one to end on.
  if (state.routedLoadRequested) return;
  await controller.loadRequest(state.baseUri);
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
  const { state, services } = context;
  return async (request) => {
    if (!isTrustedSender(request.sourceOrigin, state.baseUri)) return [];
    return chooseFiles(request, {
      isMounted: () => state.mounted,
      showFileSourceSheet: context.showFileSourceSheet,
      imagePicker: services.imagePicker,
      documentPicker: services.documentPicker,
    });
  };
}
