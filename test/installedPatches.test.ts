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

describe('documents of the service’s origin', () => {
  const view = readFileSync(join(WEBVIEW_JAVA, 'RNCWebView.java'), 'utf8');

  test('the bridge object is given to the origin the manifest names, every origin without one', () => {
    const bridge = javaMethod(view, 'protected void createRNCWebViewBridge(');
    expect(bridge).toContain('allowedOriginRules(getContext()),');
    expect(bridge).not.toContain('Set.of("*")');
    const rules = javaMethod(view, 'protected static Set<String> allowedOriginRules(');
    expect(rules).toContain(
      '.getApplicationInfo(context.getPackageName(), PackageManager.GET_META_DATA)',
    );
    expect(rules).toContain('info.metaData.getString(SERVICE_ORIGIN_META_DATA)');
    expect(rules).toMatch(
      /return Collections\.singleton\(origin\);[\s\S]*return Collections\.singleton\("\*"\);\s*$/,
    );
    expect(view).toContain(
      'protected static final String SERVICE_ORIGIN_META_DATA = "com.orvanekapto.webview.SERVICE_ORIGIN";',
    );
  });

  test('the before-content scripts run as a document-start script where the web view has one', () => {
    const update = javaMethod(view, 'public void updateDocumentStartScript()');
    expect(update).toMatch(
      /^\s*if \(!WebViewFeature\.isFeatureSupported\(WebViewFeature\.DOCUMENT_START_SCRIPT\)\) return;/,
    );
    expect(update).toContain(
      'WebViewCompat.addDocumentStartJavaScript(this, script, allowedOriginRules(getContext()))',
    );
    expect(update).toContain('if (documentStartScript != null) documentStartScript.remove();');
    expect(update).toContain('script = "if (window === window.top) " + script;');
    // The late injection is left to web views without it.
    const late = javaMethod(view, 'public void callInjectedJavaScriptBeforeContentLoaded()');
    expect(late).toMatch(/^\s*\/\/[^\n]*\n\s*if \(documentStartScript != null\) return;/);
    // Installed after each props update, before the source that update carries is loaded.
    const manager = readFileSync(join(WEBVIEW_JAVA, 'RNCWebViewManagerImpl.kt'), 'utf8');
    expect(manager).toMatch(
      /fun onAfterUpdateTransaction\(viewWrapper: RNCWebViewWrapper\) \{\s*viewWrapper\.webView\.updateDocumentStartScript\(\)\s*mPendingSource\?\.let/,
    );
  });

  test('a page start tells a new document from a history update of the same one', () => {
    const client = readFileSync(join(WEBVIEW_JAVA, 'RNCWebViewClient.java'), 'utf8');
    const started = javaMethod(
      client,
      'public void onPageStarted(WebView webView, String url, Bitmap favicon)',
    );
    expect(started).toContain('mNewDocumentStarted = true;');
    const history = javaMethod(
      client,
      'public void doUpdateVisitedHistory (WebView webView, String url, boolean isReload)',
    );
    expect(history).toMatch(
      /event\.putBoolean\("isNewDocument", mNewDocumentStarted\);\s*mNewDocumentStarted = false;[\s\S]*new TopLoadingStartEvent\([\s\S]*event\)\);/,
    );
  });
});
