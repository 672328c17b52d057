import { googleTokenScript, registerPushScript } from './scriptCalls';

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
    expect(runInPage(registerPushScript(token))).toEqual([
      { name: 'orvaneRegisterPush', args: [token, 'android'] },
    ]);
    expect(runInPage(googleTokenScript(token))).toEqual([
      { name: 'orvaneAppGoogleToken', args: [token] },
    ]);
  });
});
