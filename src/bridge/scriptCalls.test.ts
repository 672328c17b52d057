/*
 * Checks the scripts built for the page in two ways: by their exact text, and by running them with
 * a plain object as their window. The first group covers the bare calls and how tokens are quoted.
 * The second covers the guard that onlyInDocument puts around a call, with documents that hold the
 * key, hold another, or have no sender.
 */
import { PAGE_KEY } from '../../test/fakes/FakeWebViewController';
import { SENDER_RECEIVER } from '../pageScripts/senderScript';
import { googleTokenScript, onlyInDocument, registerPushScript } from './scriptCalls';

/**
 * Holds a quote, a backslash, a newline and U+2028. JSON.stringify escapes the first three but
 * leaves U+2028 as it is, which JavaScript engines before ES2019 refuse inside a string literal.
 */
const awkward = 'a"b\\c\n\u2028';

/** Runs a script against a stand-in window and returns what each page function received. */
function runInPage(script: string) {
  const calls: { name: string; args: unknown[] }[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push({ name, args });
  const window = {
    orvaneRegisterPush: record('orvaneRegisterPush'),
    orvaneAppGoogleToken: record('orvaneAppGoogleToken'),
  };
  // The parameter is named window, so `window.x` in the script finds the recording object rather
  // than a global.
  new Function('window', script)(window);
  return calls;
}

describe('page script calls', () => {
  it('writes the push registration with the token as a JSON string and the platform', () => {
    expect(registerPushScript(awkward)).toBe(
      'window.orvaneRegisterPush("a\\"b\\\\c\\n\u2028", "android")',
    );
    expect(registerPushScript(awkward)).toBe(
      `window.orvaneRegisterPush(${JSON.stringify(awkward)}, "android")`,
    );
  });

  it('writes the Google token hand-over with the token as a JSON string', () => {
    expect(googleTokenScript(awkward)).toBe('window.orvaneAppGoogleToken("a\\"b\\\\c\\n\u2028")');
    expect(googleTokenScript('eyJhbGciOi.x-y_z')).toBe(
      'window.orvaneAppGoogleToken("eyJhbGciOi.x-y_z")',
    );
  });

  it.each([
    ['an awkward token', awkward],
    ['a script-closing token', '</script><script>alert(1)</script>'],
    ['a token that ends the call', '"); alert(1); ("'],
    ['a lone surrogate', '\ud800x'],
    ['the empty token', ''],
  ])('hands %s to the page unchanged', (_, token) => {
    // Running the script undoes the quoting: a token that broke out of its string would show up
    // here as a changed argument, a missing call or a syntax error.
    expect(runInPage(registerPushScript(token))).toEqual([
      { name: 'orvaneRegisterPush', args: [token, 'android'] },
    ]);
    expect(runInPage(googleTokenScript(token))).toEqual([
      { name: 'orvaneAppGoogleToken', args: [token] },
    ]);
  });
});

describe('onlyInDocument', () => {
  const KEY = PAGE_KEY;
  // 32 and 64 digits make the 96 of a real key, so it is the value that differs and not the form.
  const OTHER_KEY = `${'3'.repeat(32)}${'4'.repeat(64)}`;

  /** Runs the script in a document whose sender script holds `held`, or has none when absent. */
  function runIn(held: string | null | undefined, script: string) {
    const calls: unknown[][] = [];
    const asked: unknown[] = [];
    const window: Record<string, unknown> = {
      orvaneAppGoogleToken: (...args: unknown[]) => calls.push(args),
    };
    // Undefined leaves the sender out altogether, while null installs one that answers false to
    // every key. The guard has to stop in both cases.
    if (held !== undefined) {
      window[SENDER_RECEIVER] = {
        holds: (candidate: unknown) => {
          asked.push(candidate);
          return held !== null && candidate === held;
        },
      };
    }
    new Function('window', script)(window);
    return { calls, asked };
  }

  const script = onlyInDocument(KEY, googleTokenScript('token'));

  it('keeps the call exactly as it is, behind the check', () => {
    expect(script).toBe(
      `(function () { var sender = window["__orvaneSender"]; ` +
        `if (!sender || !sender.holds("${KEY}")) return; ` +
        'window.orvaneAppGoogleToken("token"); })();\ntrue;',
    );
  });

  it.each<[string, unknown[][], string | null | undefined]>([
    ['holding the key', [['token']], KEY],
    ['holding another key', [], OTHER_KEY],
    ['still waiting for its key', [], null],
    ['without the sender script', [], undefined],
  ])('in a document %s calls the page %p', (_, calls, held) => {
    expect(runIn(held, script).calls).toEqual(calls);
  });

  it('asks the document about the key exactly as given', () => {
    const awkwardKey = '"); window.orvaneAppGoogleToken("x';
    // Pasted in unquoted, this key would close the string and call the page function itself. That
    // `asked` holds it once and unchanged shows that it stayed one argument.
    expect(runIn(OTHER_KEY, onlyInDocument(awkwardKey, googleTokenScript('token')))).toEqual({
      calls: [],
      asked: [awkwardKey],
    });
  });
});
