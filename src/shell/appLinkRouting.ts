import { parseUri } from '../addresses/uri';
import { decideNavigation, mainFrameRequest } from '../links/navigationPolicy';
import type { PageContext } from './pageContext';
import { loadRoutedPage } from './pageState';
import { launchHandledEarlier, noteLaunchHandled } from './restoredActivity';

/**
 * The addresses of the view intents this process has taken, read or heard. The activity keeps
 * its latest intent, also when it is re-created, so a page mounted again reads one of these and
 * must not route it again.
 */
export type LinkMemory = { routed: Set<string> };

const processMemory: LinkMemory = { routed: new Set() };

/**
 * Loads the service's page that an app link names, in place of the current one. An address the
 * navigation policy sends to other apps goes there instead (to the browser, never back to this
 * app), and an address of any other host is not loaded at all.
 */
export function openAppLink(url: string, context: PageContext): void {
  const { state, services } = context;
  const uri = parseUri(url);
  if (!uri || (uri.scheme !== 'https' && uri.scheme !== 'http')) return;
  if (uri.host !== state.baseUri.host) return;
  const request = mainFrameRequest(uri.text);
  if (decideNavigation(request, state.baseUri, services.launcher) !== 'navigate') return;
  loadRoutedPage(state, uri);
}

/**
 * Routes the link of the activity's intent, once per process, and every link that reaches it
 * while it runs; returns what stops listening. The intent is read once the listener is on, so a
 * link that came before, while nothing listened, is not lost. A launch link that a process
 * Android has ended since routed is not routed again; one that came while Android re-created
 * the activity is.
 */
export function attachAppLinks(
  context: PageContext,
  memory: LinkMemory = processMemory,
): () => void {
  const { appLinks } = context.services;
  let stop: () => void = () => {};
  // The activity keeps a new intent only after its event is on its way to JavaScript, so once a
  // link is heard the read answers that link or an older intent: the page follows the newest.
  let heard = false;
  try {
    stop = appLinks.onUrl((url) => {
      heard = true;
      memory.routed.add(url);
      openAppLink(url, context);
    });
    Promise.all([appLinks.initialUrl(), launchHandledEarlier(context)]).then(
      ([url, handledEarlier]) => {
        if (url === null || memory.routed.has(url) || !context.state.mounted) return;
        memory.routed.add(url);
        if (!heard && !handledEarlier) openAppLink(url, context);
        noteLaunchHandled(context);
      },
      () => {},
    );
  } catch {
    // Without links the app starts on its origin.
  }
  return stop;
}
