import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/theme';

// Expo's development server (`npx expo start --web`) serves the app's page at every address,
// so the web view's first load, the service's origin, brings the app in again: a phone inside
// the phone. The preview server serves the service there instead (npm run preview).

/** The iframe controller's name for itself on the app's window (iframeWebViewController.ts). */
const WEB_VIEW_HOST_KEY = '__orvanePreviewWebView';

/** Whether this page is the app, loaded into its own web view. */
export function isAppInOwnWebView(): boolean {
  try {
    return window.parent !== window && WEB_VIEW_HOST_KEY in window.parent;
  } catch {
    // A parent of another origin: not the app.
    return false;
  }
}

/** What the web view shows in place of a second app. */
export function AppInOwnWebView() {
  return (
    <View testID="preview-app-in-web-view" style={styles.page}>
      <Text style={styles.title}>No service here</Text>
      <Text style={styles.text}>
        This address serves the app itself, not a service: Expo&apos;s development server (npx expo
        start --web) answers every address with the app. Run npm run preview, which serves the demo/
        stand-in here, or your own server with npm run preview -- --service &lt;origin&gt;.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, gap: 12, padding: 24, justifyContent: 'center', backgroundColor: '#121212' },
  title: { color: colors.onSurface, fontSize: 20, fontWeight: '700' },
  text: { color: colors.secondaryText, fontSize: 15, lineHeight: 22 },
});
