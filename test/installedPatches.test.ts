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
