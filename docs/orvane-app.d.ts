/**
 * What the Orvane Kapto Android app adds to the service's pages, for TypeScript.
 *
 * A global declaration file: put it in the web project as it is, with no import. Everything here
 * is present only inside the app, and only for documents of the service's origin; test for
 * `window.OrvaneApp` before using it. The rules in full are in page-contract.md.
 */

/**
 * Copies `text` to the clipboard, with a light haptic tap, and shows a floating message.
 * The app answers nothing on the channel.
 */
interface OrvaneAppCopyMessage {
  type: 'copy';
  /**
   * The text to copy, as it is. The app also takes any other JSON value: an integer is copied as
   * its decimal digits, an absent or null text as `null`, anything else as its JSON text.
   */
  text: string;
  /**
   * The floating message. Absent or `null`: "Copiado!". A string: that string. Any other value
   * (`false`, for one): no message.
   */
  label?: string | null | false;
}

/**
 * Opens an absolute address outside the app, never in the web view: an address of the
 * service's host in the browser, an `intent:` address in the app it names, anything else in the
 * app Android picks. Anything that is not an absolute address opens nothing.
 */
interface OrvaneAppOpenMessage {
  type: 'open';
  url: string;
}

/**
 * Shows Google's account chooser, signs the chosen account in to Firebase and calls
 * `window.orvaneAppGoogleToken(idToken)` in the document that asked. A closed chooser ends
 * quietly; a failure shows "Não foi possível entrar com o Google. Tente novamente."
 */
interface OrvaneAppGoogleLoginMessage {
  type: 'google-login';
}

/**
 * Asks for notification permission, then calls `window.orvaneRegisterPush(token, 'android')`
 * in the document that asked, also when the user refused. A failure ends silently.
 */
interface OrvaneAppRequestPushTokenMessage {
  type: 'request-push-token';
}

/**
 * The document that posts it is never loaded again when the user comes back after Android ended
 * the app; the app starts on the service's origin instead. For pages that must not be shown
 * twice: payment confirmations, one-time codes, password resets. Holds for the whole document.
 */
interface OrvaneAppNoRestoreMessage {
  type: 'no-restore';
}

/**
 * A message for `window.OrvaneApp.postMessage`, posted as its JSON text. The app ignores any
 * other text, any other `type` and any field not named here.
 */
type OrvaneAppMessage =
  | OrvaneAppCopyMessage
  | OrvaneAppOpenMessage
  | OrvaneAppGoogleLoginMessage
  | OrvaneAppRequestPushTokenMessage
  | OrvaneAppNoRestoreMessage;

interface Window {
  /**
   * The app's channel, in the main frame and in frames of the service's origin. Absent outside
   * the app. `message` is turned into a string: post `JSON.stringify(message)`.
   */
  OrvaneApp?: { postMessage(message: string): void };
  /**
   * Defined by the page on the main frame's window. Called with the Firebase ID token after a
   * `google-login`, only in the document that asked, only on the service's origin, and not after
   * the main frame has loaded another address. The page may ask again.
   */
  orvaneAppGoogleToken?: (idToken: string) => void;
  /**
   * Defined by the page on the main frame's window. Called with the device's push token after a
   * `request-push-token`, on the same rules as `orvaneAppGoogleToken`.
   */
  orvaneRegisterPush?: (token: string, platform: 'android') => void;
}
