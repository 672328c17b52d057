import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/theme';
import { FilledButton } from '../ui/FilledButton';
import { usePageReachable } from './pageReach';

export const OFFLINE_TITLE = 'Sem conexão';
export const OFFLINE_MESSAGE =
  'Não foi possível acessar a Orvane Kapto. Verifique sua internet e tente novamente.';
export const RETRY_LABEL = 'Tentar novamente';

type Props = {
  onRetry: () => void;
  /** A retry is loading; the view stays, so that a failed one leaves the same button. */
  retrying?: boolean;
};

/** Laid over the web view after the main document failed to load, and kept through its retries. */
export function OfflineView({ onRetry, retrying = false }: Props) {
  const reachable = usePageReachable();
  const announced = useRef(false);
  // A screen reader's focus stays where it was; say why the page is gone, once it can be reached
  // (not under the splash), and again for each retry that fails.
  useEffect(() => {
    if (retrying) {
      announced.current = false;
      return;
    }
    if (!reachable || announced.current) return;
    announced.current = true;
    AccessibilityInfo.announceForAccessibility(`${OFFLINE_TITLE}. ${OFFLINE_MESSAGE}`);
  }, [reachable, retrying]);

  return (
    <View style={styles.panel}>
      <View style={styles.column}>
        <View style={styles.iconCircle}>
          <Image
            source={require('../../assets/icons/wifi_off.png')}
            style={styles.icon}
            accessibilityIgnoresInvertColors
          />
        </View>
        <View style={styles.gap24} />
        <Text style={styles.title} accessibilityRole="header">
          {OFFLINE_TITLE}
        </Text>
        <View style={styles.gap10} />
        <Text style={styles.message}>{OFFLINE_MESSAGE}</Text>
        <View style={styles.gap28} />
        <FilledButton
          label={RETRY_LABEL}
          onPress={onRetry}
          backgroundColor={colors.primary}
          labelColor={colors.scaffold}
          labelSize={16}
          labelWeight="700"
          borderRadius={10}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.scaffold, paddingHorizontal: 32 },
  column: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  iconCircle: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: 'rgba(255, 199, 44, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 40, height: 40, tintColor: colors.primary },
  gap24: { height: 24 },
  gap10: { height: 10 },
  gap28: { height: 28 },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '800' },
  message: { color: colors.secondaryText, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  // At least the old 50, and taller when large text wraps the label.
  button: { alignSelf: 'stretch', minHeight: 50, paddingVertical: 12 },
});
