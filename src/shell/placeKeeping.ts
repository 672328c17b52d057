import { parseUri, type Uri } from '../addresses/uri';
import type { ActivityState } from '../platform/activityState';
import type {
  NavigationDelegate,
  NavigationRequest,
  WebViewController,
} from '../webView/WebViewController';
import { restorableUri } from './restorableAddress';

/**
 * Keeps, in the activity's saved state, the main-frame address the page shows, for a process
 * Android may end while another app is in front: only an address that can be loaded again as
 * the user saw it, else none.
 */
export type PlaceKeeping = {
  /** The controller as the page drives it: the same, but it sees the loads and page starts. */
  observing(controller: WebViewController): WebViewController;
  /** The page shown asked never to be loaded again; it holds for its document. */
  markNotRestorable(): void;
};

/** The address without its fragment: what a document is fetched by. */
function documentAddress(url: string): string {
  const uri = parseUri(url);
  if (!uri) return url;
  return uri.fragment === null ? uri.text : uri.text.slice(0, -(uri.fragment.length + 1));
}

/**
 * A document counts as loaded with GET only when it comes at the address of a GET just asked
 * for: a main-frame navigation the policy allowed, which Android asks about for GETs alone
 * (redirects included, a POST's redirect to a GET too), or a load of the app's own. A document a
 * form posted, and one reached by going back or forward or by a reload, comes unasked: Android
 * tells neither how it was fetched, and loading it again with GET may be another page.
 */
export function createPlaceKeeping(baseUri: Uri, activityState: ActivityState): PlaceKeeping {
  let requestedGet: string | null = null;
  let shown: string | null = null;
  let shownByGet = false;
  let marked = false;
  let kept: string | null | undefined;

  function keep(): void {
    const restorable =
      shown !== null && shownByGet && !marked && restorableUri(shown, baseUri) !== null;
    const address = restorable ? shown : null;
    if (address === kept) return;
    kept = address;
    activityState.setAddress(address).catch(() => {});
  }

  function asked(decide: NonNullable<NavigationDelegate['onNavigationRequest']>) {
    return (request: NavigationRequest) => {
      const decision = decide(request);
      if (decision === 'navigate' && request.isForMainFrame) {
        requestedGet = documentAddress(request.url);
      }
      return decision;
    };
  }

  function observe(delegate: NavigationDelegate): NavigationDelegate {
    const { onNavigationRequest } = delegate;
    return {
      ...delegate,
      ...(onNavigationRequest && { onNavigationRequest: asked(onNavigationRequest) }),
      onPageStarted: (url, isNewDocument) => {
        delegate.onPageStarted?.(url, isNewDocument);
        // A route change (pushState, a fragment) stays in its document, and with its mark.
        if (isNewDocument) {
          shownByGet = requestedGet !== null && documentAddress(url) === requestedGet;
          requestedGet = null;
          marked = false;
        }
        shown = url;
        keep();
      },
      onNativeViewReplaced: () => {
        delegate.onNativeViewReplaced?.();
        // The new view loads the last address again, with GET.
        if (shown !== null) requestedGet = documentAddress(shown);
      },
    };
  }

  return {
    observing(controller) {
      // Everything else as the controller has it, its fields and methods alike.
      return new Proxy(controller, {
        get(target, key) {
          if (key === 'setNavigationDelegate') {
            return (delegate: NavigationDelegate) =>
              target.setNavigationDelegate(observe(delegate));
          }
          if (key === 'loadRequest') {
            return (uri: Uri) => {
              requestedGet = documentAddress(uri.text);
              return target.loadRequest(uri);
            };
          }
          const value: unknown = Reflect.get(target, key, target);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
    },
    markNotRestorable() {
      marked = true;
      keep();
    },
  };
}
