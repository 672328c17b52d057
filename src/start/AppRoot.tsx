import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context/src/InitialWindow';
import { SafeAreaProvider } from '../ui/safeArea';

import { SnackbarHost } from '../ui/Snackbar';
import { LaunchGate } from './LaunchGate';
import { ServicesProvider, type AppServices } from '../shell/services';
import { createAppServices } from './createAppServices';
import { colors } from '../ui/theme';

type Props = {
  /** Real platform services unless a test hands in fakes. */
  services?: AppServices;
};

/**
 * The app's frame: one dark theme, one floating-message host and the launch gate as its only
 * screen. The title the system shows in its recent-apps list is the app's label, "Orvane Kapto".
 */
export function AppRoot({ services }: Props) {
  const [appServices] = useState(() => services ?? createAppServices());
  return (
    // The window's insets as native knew them at start: without them the provider draws nothing
    // until its first insets event, a round trip to the UI thread, so the splash would wait for it.
    // Null when the window was not laid out yet; the provider then waits as before.
    <SafeAreaProvider style={styles.frame} initialMetrics={initialWindowMetrics}>
      <ServicesProvider services={appServices}>
        <SnackbarHost>
          <View testID="app-frame" style={styles.frame}>
            <LaunchGate />
          </View>
        </SnackbarHost>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.scaffold },
});
