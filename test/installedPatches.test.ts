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

describe('the image picker’s camera file', () => {
  const PICKER_JAVA = join(
    __dirname,
    '../node_modules/react-native-image-picker/android/src/main/java/com/imagepicker',
  );
  const read = (file: string) => readFileSync(join(PICKER_JAVA, file), 'utf8');

  test('takes the name the app gives it, so the photo is found again in a new process', () => {
    const options = read('Options.java');
    expect(options).toMatch(
      /if \(options\.hasKey\("cameraFileName"\) && !options\.isNull\("cameraFileName"\)\) \{\s*cameraFileName = options\.getString\("cameraFileName"\);/,
    );
    const launch = javaMethod(
      read('ImagePickerModuleImpl.java'),
      'public void launchCamera(final ReadableMap options, final Callback callback)',
    );
    const photo = launch.slice(launch.indexOf('requestCode = REQUEST_LAUNCH_IMAGE_CAPTURE;'));
    expect(photo).toMatch(
      /^requestCode = REQUEST_LAUNCH_IMAGE_CAPTURE;\s*cameraIntent = new Intent\(MediaStore\.ACTION_IMAGE_CAPTURE\);\s*file = this\.options\.cameraFileName != null\s*\? createNamedFile\(reactContext, this\.options\.cameraFileName, "jpg"\)\s*: createFile\(reactContext, "jpg"\);\s*cameraCaptureURI = createUri\(file, reactContext\);/,
    );
  });

  test('creates the named file empty in the cache the file provider shares, and no other', () => {
    const named = javaMethod(
      read('Utils.java'),
      'public static File createNamedFile(Context reactContext, String filename, String fileType)',
    );
    expect(named).toMatch(
      /if \(filename\.isEmpty\(\) \|\| filename\.contains\("\/"\) \|\| filename\.equals\("\."\) \|\| filename\.equals\("\.\."\)\) \{\s*return createFile\(reactContext, fileType\);/,
    );
    expect(named).toContain('File file = new File(reactContext.getCacheDir(), filename);');
    expect(named).toContain('file.createNewFile();');
    // The provider's only path is the cache's root (res/xml/imagepicker_provider_paths.xml).
    const paths = readFileSync(
      join(PICKER_JAVA, '../../../res/xml/imagepicker_provider_paths.xml'),
      'utf8',
    );
    expect(paths).toContain('<cache-path name="cacheDir" path="." />');
  });
});

describe('the page’s permission requests', () => {
  const chrome = readFileSync(join(WEBVIEW_JAVA, 'RNCWebChromeClient.java'), 'utf8');
  const requests = readFileSync(join(WEBVIEW_JAVA, 'PagePermissionRequests.java'), 'utf8');
  const view = readFileSync(join(WEBVIEW_JAVA, 'RNCWebView.java'), 'utf8');

  test('go to the app, whatever the origin, and are no longer granted by the library itself', () => {
    const asked = javaMethod(
      chrome,
      'public void onPermissionRequest(final PermissionRequest request)',
    );
    expect(asked.trim()).toBe('mWebView.pagePermissionRequests.ask(request);');
    const canceled = javaMethod(
      chrome,
      'public void onPermissionRequestCanceled(PermissionRequest request)',
    );
    expect(canceled.trim()).toBe('mWebView.pagePermissionRequests.canceled(request);');
  });

  test('are held under an id and asked of JS with the origin and the resources Android reports', () => {
    const ask = javaMethod(requests, 'void ask(PermissionRequest request)');
    expect(ask).toContain('int id = ++lastId;');
    expect(ask).toContain('pending.put(id, request);');
    expect(ask).toContain('question.putString("origin", request.getOrigin().toString());');
    expect(ask).toContain(
      'for (String resource : request.getResources()) resources.pushString(resource);',
    );
    expect(ask).toMatch(
      /event\.putMap\("permissionRequest", question\);\s*webView\.dispatchDirectMessage\(event\);\s*$/,
    );
    // Ids are never reused, across views too.
    expect(requests).toContain('private static int lastId = 0;');
  });

  test('are answered once, whole, and only to the origin Android reported', () => {
    const answer = javaMethod(requests, 'void answer(int id, String origin, boolean grant)');
    expect(answer).toMatch(
      /PermissionRequest request = pending\.remove\(id\);[\s\S]*if \(request == null\) return;[\s\S]*if \(grant && request\.getOrigin\(\)\.toString\(\)\.equals\(origin\)\) \{\s*request\.grant\(request\.getResources\(\)\);\s*\} else \{\s*request\.deny\(\);\s*\}\s*$/,
    );
    const manager = readFileSync(
      join(
        __dirname,
        '../node_modules/react-native-webview/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      ),
      'utf8',
    );
    const command = javaMethod(
      manager,
      'public void receiveCommand(@NonNull RNCWebViewWrapper reactWebView, String commandId, @Nullable ReadableArray args)',
    );
    expect(command).toMatch(
      /if \("answerPermissionRequest"\.equals\(commandId\) && args != null\) \{\s*reactWebView\.getWebView\(\)\.pagePermissionRequests\.answer\(\(int\) args\.getDouble\(0\), args\.getString\(1\), args\.getBoolean\(2\)\);\s*return;\s*\}\s*super\.receiveCommand\(reactWebView, commandId, args\);/,
    );
  });

  test('canceled by Chromium, are dropped and JS is told; the view’s destruction denies the rest', () => {
    const canceled = javaMethod(requests, 'void canceled(PermissionRequest request)');
    expect(canceled).toContain('if (entry.getValue() != request) continue;');
    expect(canceled).toMatch(
      /entries\.remove\(\);\s*WritableMap event = Arguments\.createMap\(\);\s*event\.putInt\("permissionRequestCanceled", entry\.getKey\(\)\);\s*webView\.dispatchDirectMessage\(event\);/,
    );
    const denyAll = javaMethod(requests, 'void denyAll()');
    expect(denyAll).toMatch(
      /for \(PermissionRequest request : pending\.values\(\)\) request\.deny\(\);\s*pending\.clear\(\);/,
    );
    const destroy = javaMethod(view, 'public void destroy()');
    expect(destroy).toMatch(/pagePermissionRequests\.denyAll\(\);\s*super\.destroy\(\);/);
    expect(view).toContain(
      'protected final PagePermissionRequests pagePermissionRequests = new PagePermissionRequests(this);',
    );
  });
});
