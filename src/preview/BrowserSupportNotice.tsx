import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { missingBrowserFeatures } from './browserSupport';

/** At the panel's top while this browser lacks what the preview needs. */
export function BrowserSupportNotice() {
  const missing = useMemo(() => missingBrowserFeatures(), []);
  if (missing.length === 0) return null;
  return (
    <View testID="preview-unsupported" role="alert" style={styles.notice}>
      {missing.map((feature) => (
        <Text key={feature.id} style={styles.text}>
          {feature.notice}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    gap: 6,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#E46962',
    backgroundColor: '#3A1A19',
  },
  text: { color: '#FFDAD6', fontSize: 13, lineHeight: 19 },
});
