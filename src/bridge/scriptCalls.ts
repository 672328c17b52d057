import { SENDER_RECEIVER } from '../pageScripts/senderScript';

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
 * Runs the statement only in the document that holds the key: the page shown may change between
 * the app's check and the script's run, and what answers one document must not reach another.
 * The key stays with the app's sender script, which the page cannot replace once it is in place.
 */
export function onlyInDocument(key: string, statement: string): string {
  return (
    `(function () { var sender = window[${JSON.stringify(SENDER_RECEIVER)}]; ` +
    `if (!sender || !sender.holds(${JSON.stringify(key)})) return; ` +
    statement +
    `; })();\ntrue;`
  );
}
