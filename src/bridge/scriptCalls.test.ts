import { googleTokenScript, onlyOnOrigin, registerPushScript } from './scriptCalls';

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

describe('onlyOnOrigin', () => {
  function runOn(origin: string, script: string) {
    const calls: unknown[][] = [];
    const window = {
      location: { origin },
      orvaneAppGoogleToken: (...args: unknown[]) => calls.push(args),
    };
    new Function('window', script)(window);
    return calls;
  }

  const script = onlyOnOrigin('https://app.example.com', googleTokenScript('token'));

  it('keeps the call exactly as it is, behind the check', () => {
    expect(script).toBe(
      'if (window.location.origin === "https://app.example.com") ' +
        'window.orvaneAppGoogleToken("token")',
    );
  });

  it.each([
    ['https://app.example.com', [['token']]],
    ['https://evil.example', []],
    ['null', []],
  ])('on a document of %p calls the page %p', (origin, calls) => {
    expect(runOn(origin, script)).toEqual(calls);
  });
});
