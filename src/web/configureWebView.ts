import type { PageContext } from './pageContext';

export const USER_AGENT_FALLBACK = 'Mozilla/5.0';
export const APP_VERSION = '1.0.0';
export const USER_AGENT_SUFFIX = ` OrvaneKaptoApp/${APP_VERSION}`;

/** Sets the agent and media rule, then makes the app's first load; each step waits for the last. */
export async function configureWebView({ state }: PageContext): Promise<void> {
  const { controller } = state;
  const reported = await controller.getUserAgent();
  await controller.setUserAgent((reported || USER_AGENT_FALLBACK) + USER_AGENT_SUFFIX);
  await controller.setMediaPlaybackRequiresUserGesture(false);
  // At a start from a tapped push its page was asked for already: it is the one to end on.
  if (state.routedLoadRequested) return;
  await controller.loadRequest(state.baseUri);
}
