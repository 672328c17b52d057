import { permissionsToAsk } from '../links/pageMediaGrants';
import type { PagePermissionHook } from '../webView/WebViewController';
import type { PageContext } from './pageContext';

/**
 * A page's request for the camera or the microphone is granted once the build's rule allows it
 * and Android's own dialog has, one permission after another; the first refusal ends it.
 */
export function pagePermissionHook({ state, settings, services }: PageContext): PagePermissionHook {
  return async (request) => {
    const permissions = permissionsToAsk(request, settings.pageMedia ?? {}, state.baseUri);
    if (permissions === null) return false;
    for (const permission of permissions) {
      // No dialog for a page that has gone while an earlier one was up.
      const held = await services.runtimePermissions.request(permission, request.stillAsked);
      if (!held) return false;
    }
    return true;
  };
}
