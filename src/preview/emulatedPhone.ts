// Where the preview's Chromium plays a phone for the pages (its own window, the screenshots and
// the tests: scripts/phoneEmulation.cjs), the app's document is given one function, named here
// as there: it tells the web view's default agent and sets the one the app chooses for the
// frame's requests and navigator. A browser tab of the user's has none, and the frame keeps
// that browser's agent.

const PHONE_BINDING = '__orvanePreviewPhone';

type PhoneAnswer = { defaultUserAgent: string } | null;
type PhoneBinding = (request: { userAgent?: string }) => Promise<PhoneAnswer>;

function phoneBinding(): PhoneBinding | null {
  const value = (window as unknown as Record<string, unknown>)[PHONE_BINDING];
  return typeof value === 'function' ? (value as PhoneBinding) : null;
}

/** Whether the pages see a phone: its agent, touch, density, language and font. */
export function isPhoneEmulated(): boolean {
  return phoneBinding() !== null;
}

/** The phone's web view's own agent; null in a plain browser tab. */
export async function phoneDefaultUserAgent(): Promise<string | null> {
  const answer = await phoneBinding()?.({});
  return answer?.defaultUserAgent ?? null;
}

/** Sets the frame's agent; false in a plain browser tab, which cannot. */
export async function applyPhoneUserAgent(userAgent: string): Promise<boolean> {
  const phone = phoneBinding();
  if (!phone) return false;
  await phone({ userAgent });
  return true;
}
