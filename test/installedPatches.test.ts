// The library patches npm applies after every install (patches/, by patch-package).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const WEBVIEW_JAVA = join(
  __dirname,
  '../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);

test('the web-message listener drops what subframes post, before the app hears of it', () => {
  const source = readFileSync(join(WEBVIEW_JAVA, 'RNCWebView.java'), 'utf8');
  const listener = source.slice(source.indexOf('public void onPostMessage('));
  const guard = listener.indexOf('if (!isMainFrame) return;');
  expect(guard).toBeGreaterThan(0);
  expect(guard).toBeLessThan(listener.indexOf('RNCWebView.this.onMessage('));
});

test('the web view itself takes the background colour, over the transparent base the wrapper gave it', () => {
  const manager = readFileSync(
    join(
      __dirname,
      '../node_modules/react-native-webview/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
    ),
    'utf8',
  );
  const override = manager.slice(manager.indexOf('public void setBackgroundColor('));
  expect(override).toMatch(
    /^public void setBackgroundColor\(@NonNull RNCWebViewWrapper view, int backgroundColor\) \{\s*super\.setBackgroundColor\(view, backgroundColor\);\s*view\.getWebView\(\)\.setBackgroundColor\(backgroundColor\);/,
  );
});

/** The body of the Java method whose declaration starts with `signature`, braces matched. */
function javaMethod(source: string, signature: string): string {
  const start = source.indexOf(signature);
  if (start === -1) throw new Error(`No method ${signature}`);
  const open = source.indexOf('{', start);
  let depth = 0;
  for (let i = open; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}') depth -= 1;
    if (depth === 0) return source.slice(open + 1, i);
  }
  throw new Error(`Unbalanced method ${signature}`);
}

describe('the navigation question', () => {
  const client = readFileSync(join(WEBVIEW_JAVA, 'RNCWebViewClient.java'), 'utf8');
  const locked = javaMethod(
    client,
    'private boolean shouldOverrideUrlLoading(WebView view, String url, @Nullable WebResourceRequest request)',
  );

  test('carries the frame, the tap and the redirect of Android’s request', () => {
    const withRequest = javaMethod(
      client,
      'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)',
    );
    expect(withRequest).toContain('return this.shouldOverrideUrlLoading(view, url, request);');
    const event = javaMethod(client, 'protected WritableMap createNavigationEvent(');
    expect(event).toContain(
      'event.putBoolean("isForMainFrame", request == null || request.isForMainFrame());',
    );
    expect(event).toContain(
      'event.putBoolean("hasGesture", request != null && request.hasGesture());',
    );
    expect(event).toContain(
      'event.putBoolean("isRedirect", request != null && request.isRedirect());',
    );
    // The locked question and the library's own fallback event both.
    expect(locked.match(/createNavigationEvent\(view, url, request\)/g)).toHaveLength(2);
    expect(locked).not.toContain('createWebViewEvent(');
  });

  test('holds a navigation back when no answer came in time, and asks again for the main frame', () => {
    // Neither the timeout nor an interruption lets the navigation through.
    expect(locked).not.toMatch(/return false;/);
    expect(
      locked.match(/return askAgainUnlocked\(view, url, request, lockIdentifier\);/g),
    ).toHaveLength(2);
    const askAgain = javaMethod(client, 'private boolean askAgainUnlocked(');
    expect(askAgain).toMatch(/^\s*if \(request == null \|\| request\.isForMainFrame\(\)\) \{/);
    expect(askAgain).toContain('event.putDouble("unansweredLockIdentifier", lockIdentifier);');
    expect(askAgain).toContain('new TopShouldStartLoadWithRequestEvent(reactTag, event)');
    expect(askAgain.trim()).toMatch(/return true;$/);
  });
});

test('the library’s JS loads an allowed event-asked navigation itself, without a lock', () => {
  // WebView.android.tsx: a question without lockIdentifier is answered with the loadUrl command.
  const android = readFileSync(
    join(__dirname, '../node_modules/react-native-webview/src/WebView.android.tsx'),
    'utf8',
  );
  expect(android).toMatch(
    /if \(lockIdentifier\) \{\s*RNCWebViewModule\.shouldStartLoadWithLockIdentifier\([\s\S]*?\} else if \(shouldStart && webViewRef\.current\) \{\s*Commands\.loadUrl\(webViewRef\.current, url\);/,
  );
});
