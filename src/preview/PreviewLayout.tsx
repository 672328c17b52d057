import { useLayoutEffect, useRef, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '../ui/theme';
import { FRAME_RADIUS, useScreenGeometry } from './frameGeometry';
import { LaunchWindow } from './LaunchWindow';
import { PreviewPanel } from './PreviewPanel';
import { BEZEL, FRAME_WIDTH, GAP, PAGE_PADDING, fitPhone } from './phoneFit';
import { installPreviewFont } from './previewFont';
import { SystemLayer } from './SystemLayer';

/**
 * The browser preview's page: the app on a phone's screen, fitted to the window with the
 * system drawn over it, and the panel beside it.
 */
export function PreviewLayout({ RootHost }: { RootHost: ComponentType }) {
  const window = useWindowDimensions();
  const fit = fitPhone(window.width, window.height);
  const screen = useRef<View>(null);
  const appArea = useRef<View>(null);
  useScreenGeometry(screen, fit.frameHeight, fit.scale);
  useLayoutEffect(installPreviewFont, []);
  const phoneWidth = FRAME_WIDTH + 2 * BEZEL;
  const phoneHeight = fit.frameHeight + 2 * BEZEL;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.pageContent, !fit.panelBeside && styles.stacked]}
    >
      <View style={{ width: phoneWidth * fit.scale, height: phoneHeight * fit.scale }}>
        <View
          testID="preview-phone"
          style={[
            styles.bezel,
            { width: phoneWidth, height: phoneHeight, transform: [{ scale: fit.scale }] },
          ]}
        >
          <View
            ref={screen}
            testID="preview-frame"
            style={[styles.screen, { width: FRAME_WIDTH, height: fit.frameHeight }]}
          >
            {/* Behind the launcher the app keeps running: the system's layer covers it. */}
            <View ref={appArea} testID="preview-app" style={styles.app}>
              <RootHost />
            </View>
            <LaunchWindow appArea={appArea} />
          </View>
        </View>
      </View>
      <PreviewPanel
        height={fit.panelBeside ? fit.panelHeight : undefined}
        columns={fit.panelColumns}
      />
      <SystemLayer />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  pageContent: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
    gap: GAP,
    padding: PAGE_PADDING,
  },
  stacked: { flexDirection: 'column', alignItems: 'center' },
  bezel: {
    padding: BEZEL,
    borderRadius: FRAME_RADIUS + BEZEL,
    backgroundColor: '#000000',
    transformOrigin: 'top left',
  },
  screen: { overflow: 'hidden', borderRadius: FRAME_RADIUS, backgroundColor: colors.scaffold },
  app: { flex: 1 },
});
