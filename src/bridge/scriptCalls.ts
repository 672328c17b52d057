/** A call of a page function: its name, then its arguments as JSON literals, ", " between them. */
function scriptCall(functionName: string, args: string[]): string {
  return `${functionName}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`;
}

/** Hands the device's push token to the page. */
export function registerPushScript(token: string): string {
  return scriptCall('window.orvaneRegisterPush', [token, 'android']);
}

/** Hands the signed-in user's Firebase ID token to the page. */
export function googleTokenScript(idToken: string): string {
  return scriptCall('window.orvaneAppGoogleToken', [idToken]);
}

/**
 * Runs the call only while the page's document is of the origin: the page shown may change
 * between the app's check and the script's run, and a token must not reach another document.
 */
export function onlyOnOrigin(origin: string, call: string): string {
  return `if (window.location.origin === ${JSON.stringify(origin)}) ${call}`;
}
