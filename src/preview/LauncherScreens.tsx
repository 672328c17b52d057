import { useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { appLifecycle } from './appLifecycle';
import { NAVIGATION_BAR_HEIGHT, STATUS_BAR_HEIGHT } from './frameGeometry';
import { previewStore } from './previewStore';

const APP_ICON = require('../../assets/icon.png');
const APP_NAME = 'Orvane Kapto';
export const HOME_HINT = 'O app continua aberto em segundo plano.';

/**
 * What the phone shows while the app is behind: the launcher, whose icon brings the app's task
 * to the front as it was left, or the recents screen with the app's card.
 */
export function LauncherScreens() {
  const screen = useSyncExternalStore(appLifecycle.subscribe, appLifecycle.screen);
  if (screen === 'home') return <HomeScreen />;
  if (screen === 'recents') return <RecentsScreen />;
  return null;
}

function HomeScreen() {
  return (
    <View testID="preview-home-screen" style={[styles.screen, styles.home]}>
      <Pressable
        // The launcher icon: it resumes the task, it does not start the app anew.
        testID="preview-reopen"
        role="button"
        aria-label={APP_NAME}
        style={styles.launcherIcon}
        onPress={() => previewStore.bringAppToFront('its launcher icon')}
      >
        <Image source={APP_ICON} style={styles.icon} />
        <Text style={styles.iconLabel}>{APP_NAME}</Text>
      </Pressable>
      <Text style={styles.hint}>{HOME_HINT}</Text>
    </View>
  );
}

function RecentsScreen() {
  return (
    <View testID="preview-recents-screen" style={[styles.screen, styles.recents]}>
      <Pressable
        testID="preview-recents-app"
        role="button"
        aria-label={APP_NAME}
        style={styles.card}
        onPress={() => previewStore.bringAppToFront('its card on the recents screen')}
      >
        <View style={styles.cardHeader}>
          <Image source={APP_ICON} style={styles.cardIcon} />
          <Text style={styles.cardTitle}>{APP_NAME}</Text>
        </View>
        <View style={styles.snapshot} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: STATUS_BAR_HEIGHT + 32,
    paddingBottom: NAVIGATION_BAR_HEIGHT + 32,
    pointerEvents: 'auto',
  },
  home: {
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 24,
    backgroundColor: '#15202B',
  },
  launcherIcon: { alignItems: 'center', gap: 6, padding: 6, borderRadius: 16 },
  icon: { width: 56, height: 56, borderRadius: 28 },
  iconLabel: { color: '#FFFFFF', fontSize: 12 },
  hint: { color: '#C4C7CC', fontSize: 12 },
  recents: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#1F2023' },
  card: { width: '72%', height: '72%', gap: 8 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'center' },
  cardIcon: { width: 24, height: 24, borderRadius: 12 },
  cardTitle: { color: '#E3E3E3', fontSize: 14, fontWeight: '500' },
  snapshot: {
    flex: 1,
    borderRadius: 20,
    backgroundColor: '#0A0A0A',
    borderWidth: 1,
    borderColor: '#44474C',
  },
});
