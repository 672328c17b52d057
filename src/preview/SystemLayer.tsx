import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AccountChooser } from './AccountChooser';
import { STATUS_BAR_HEIGHT, systemLayerElement } from './frameGeometry';
import { LauncherScreens } from './LauncherScreens';
import { MediaPermissionDialog } from './MediaPermissionDialog';
import { NotificationCard } from './NotificationCard';
import { NotificationPermissionDialog } from './NotificationPermissionDialog';
import { NotificationShade } from './NotificationShade';
import { phoneSystem } from './phoneSystem';
import { ShareSheet } from './ShareSheet';
import { NavigationBar, StatusBar } from './SystemBars';
import { Toast } from './Toast';

/** What the system draws over the app's screen, above the app's own dialogs. */
export function SystemLayer() {
  return createPortal(
    <View style={styles.layer}>
      <AccountChooser />
      <ShareSheet />
      <NotificationPermissionDialog />
      <MediaPermissionDialog />
      {/* Over the app's task, its dialogs and the activities over it. */}
      <LauncherScreens />
      <Toast />
      <NotificationShade />
      <StatusBar />
      <View style={styles.top}>
        <HeadsUpBanner />
        <ElsewhereChip />
      </View>
      <NavigationBar />
    </View>,
    systemLayerElement(),
  );
}

function HeadsUpBanner() {
  const headsUp = useSyncExternalStore(phoneSystem.subscribe, phoneSystem.headsUp);
  if (!headsUp) return null;
  return (
    <Pressable
      key={headsUp.key}
      testID="preview-heads-up"
      role="button"
      style={styles.headsUp}
      onPress={() => phoneSystem.tapHeadsUp()}
    >
      <NotificationCard notification={headsUp} testID="preview-heads-up-card" />
    </Pressable>
  );
}

function ElsewhereChip() {
  const url = useSyncExternalStore(phoneSystem.subscribe, phoneSystem.elsewhere);
  if (url === null) return null;
  return (
    <View testID="preview-elsewhere" style={styles.chip}>
      <Text numberOfLines={1} style={styles.chipText}>
        ↗ abre em outro app: {url}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { width: '100%', height: '100%', pointerEvents: 'box-none' },
  top: {
    position: 'absolute',
    top: STATUS_BAR_HEIGHT + 4,
    left: 8,
    right: 8,
    alignItems: 'center',
    gap: 8,
    pointerEvents: 'box-none',
  },
  headsUp: {
    alignSelf: 'stretch',
    borderRadius: 20,
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.5)',
    pointerEvents: 'auto',
  },
  chip: {
    maxWidth: '100%',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: '#E3E3E3',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.4)',
  },
  chipText: { color: '#1F1F1F', fontSize: 13, fontWeight: '500' },
});
