import { parseUri } from '../addresses/uri';
import { decideNavigation } from '../links/navigationPolicy';
import type { PageContext } from './pageContext';
import { loadRoutedPage } from './pageState';

/** The launch addresses routed in this process: a re-mounted page must not route one again. */
export type LaunchLinkMemory = { routed: Set<string> };

const processMemory: LaunchLinkMemory = { routed: new Set() };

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
  if (decideNavigation({ url: uri.text }, state.baseUri, services.launcher) !== 'navigate') return;
  loadRoutedPage(state, uri);
}

/**
 * Routes the link that started the app, once per process, and every link that reaches it while
 * it runs; returns what stops listening.
 */
export function attachAppLinks(
  context: PageContext,
  memory: LaunchLinkMemory = processMemory,
): () => void {
  const { appLinks } = context.services;
  let stop: () => void = () => {};
  try {
    stop = appLinks.onUrl((url) => openAppLink(url, context));
    appLinks.initialUrl().then(
      (url) => {
        if (url === null || memory.routed.has(url) || !context.state.mounted) return;
        memory.routed.add(url);
        openAppLink(url, context);
      },
      () => {},
    );
  } catch {
    // Without links the app starts on its origin.
  }
  return stop;
}
