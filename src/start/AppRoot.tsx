import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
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
    <SafeAreaProvider style={styles.frame}>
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
