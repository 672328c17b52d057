import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { Image, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { NAVIGATION_BAR_HEIGHT, STATUS_BAR_HEIGHT } from './frameGeometry';
import { SmallIcon } from './NotificationCard';
import { clockText, usePhoneClock } from './phoneClock';
import { phoneSystem, type TrayNotification } from './phoneSystem';
import { knownNetworkMode, subscribeNetworkMode, type NetworkMode } from './previewNetwork';
import { previewStore } from './previewStore';
import { glyphUri, type SystemGlyph } from './systemIcons';

const ICON_COLOURS = { light: '#FFFFFF', dark: '#1F1F1F' } as const;

/** Moving this far down the status bar pulls the shade. */
const PULL_PX = 12;

/**
 * The status bar over the top of the app, drawn in the icons' colour the app asked for: the
 * clock, then a monochrome small icon for each kind of notification in the tray. A tap or a pull
 * down opens the notification shade.
 */
export function StatusBar() {
  const { statusBarIcons } = useSyncExternalStore(phoneSystem.subscribe, phoneSystem.bars);
  const colour = ICON_COLOURS[statusBarIcons];
  const pull = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderMove: (_event, gesture) => {
          if (gesture.dy > PULL_PX) phoneSystem.openShade();
        },
        onPanResponderRelease: () => phoneSystem.openShade(),
      }),
    [],
  );
  return (
    <View
      ref={useKeepPointer()}
      testID="preview-status-bar"
      role="button"
      aria-label="Abrir a aba de notificações"
      style={styles.statusBar}
      {...pull.panHandlers}
    >
      <View style={styles.statusLeft}>
        <Text testID="preview-status-clock" style={[styles.clock, { color: colour }]}>
          {clockText(usePhoneClock())}
        </Text>
        <NotificationIcons colour={colour} />
      </View>
      <View style={styles.statusIcons}>
        <SignalBars colour={colour} />
        <View style={[styles.battery, { borderColor: colour }]}>
          <View style={[styles.batteryLevel, { backgroundColor: colour }]} />
        </View>
      </View>
    </View>
  );
}

/**
 * A pull soon leaves the bar's 24 px for the web view's frame, whose document would take the
 * mouse from then on: the bar keeps the pointer, as a finger's touch stays with where it began.
 */
function useKeepPointer(): (view: View | null) => void {
  return useCallback((view: View | null) => {
    // On the web a view's ref is its element.
    const element = view as unknown as HTMLElement | null;
    element?.addEventListener('pointerdown', (event) => {
      element.setPointerCapture(event.pointerId);
    });
  }, []);
}

/** One icon per source and download state, newest first, as the status bar groups them. */
function NotificationIcons({ colour }: { colour: string }) {
  const tray = useSyncExternalStore(phoneSystem.subscribe, phoneSystem.tray);
  const kinds = new Map<string, TrayNotification>();
  for (const item of tray) {
    const kind = `${item.source}:${item.download?.state ?? ''}`;
    if (!kinds.has(kind)) kinds.set(kind, item);
  }
  return (
    <View style={styles.notificationIcons}>
      {[...kinds].map(([kind, item]) => (
        <View key={kind} testID={`preview-status-icon-${item.source}`}>
          <SmallIcon notification={item} colour={colour} size={14} />
        </View>
      ))}
    </View>
  );
}

/** Of the three bars, how many are full, and what a screen reader hears, per network mode. */
const SIGNAL: Record<NetworkMode, { full: number; label: string }> = {
  online: { full: 3, label: 'Sinal cheio' },
  slow: { full: 1, label: 'Sinal fraco' },
  offline: { full: 0, label: 'Sem conexão' },
};
const BAR_HEIGHTS = [4, 7, 10];
const EMPTY_BAR_OPACITY = 0.3;

/** The mobile signal as the panel's network plays it: no full bars and a cross while offline. */
function SignalBars({ colour }: { colour: string }) {
  const mode = useSyncExternalStore(subscribeNetworkMode, knownNetworkMode) ?? 'online';
  const { full, label } = SIGNAL[mode];
  return (
    <View testID="preview-signal" role="img" aria-label={label} style={styles.signal}>
      {BAR_HEIGHTS.map((height, index) => (
        <View
          key={height}
          testID={index < full ? 'preview-signal-bar-full' : 'preview-signal-bar-empty'}
          style={[
            styles.signalBar,
            { height, backgroundColor: colour },
            index >= full && { opacity: EMPTY_BAR_OPACITY },
          ]}
        />
      ))}
      {full === 0 ? <Text style={[styles.signalCross, { color: colour }]}>×</Text> : null}
    </View>
  );
}

/**
 * Android's three-button navigation bar, its three glyphs of one weight and colour: back, home
 * (the launcher) and recents, each the system's own.
 */
export function NavigationBar() {
  const { navigationBarIcons } = useSyncExternalStore(phoneSystem.subscribe, phoneSystem.bars);
  const colour = ICON_COLOURS[navigationBarIcons];
  return (
    <View testID="preview-navigation-bar" style={styles.navigationBar}>
      <Pressable
        testID="preview-back"
        role="button"
        aria-label="Voltar (botão do sistema)"
        onPress={() => previewStore.pressBack()}
        style={({ pressed }) => [styles.navigationButton, pressed && styles.navigationPressed]}
      >
        <NavigationGlyph glyph="back" colour={colour} />
      </Pressable>
      <Pressable
        testID="preview-home"
        role="button"
        aria-label="Início (botão do sistema)"
        onPress={() => previewStore.pressHome()}
        style={({ pressed }) => [styles.navigationButton, pressed && styles.navigationPressed]}
      >
        <NavigationGlyph glyph="home" colour={colour} />
      </Pressable>
      <Pressable
        testID="preview-recents"
        role="button"
        aria-label="Recentes (botão do sistema)"
        onPress={() => previewStore.pressRecents()}
        style={({ pressed }) => [styles.navigationButton, pressed && styles.navigationPressed]}
      >
        <NavigationGlyph glyph="recents" colour={colour} />
      </Pressable>
    </View>
  );
}

function NavigationGlyph({ glyph, colour }: { glyph: SystemGlyph; colour: string }) {
  return (
    <Image
      testID={`preview-navigation-glyph-${glyph}`}
      source={{ uri: glyphUri(glyph, colour) }}
      style={styles.navigationGlyph}
    />
  );
}

const styles = StyleSheet.create({
  statusBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: STATUS_BAR_HEIGHT,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    pointerEvents: 'auto',
    cursor: 'pointer',
  },
  statusLeft: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  notificationIcons: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  clock: { fontSize: 13, fontWeight: '500' },
  statusIcons: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  signal: { flexDirection: 'row', alignItems: 'flex-end', gap: 2, height: 10 },
  signalBar: { width: 3, borderRadius: 1 },
  signalCross: { marginLeft: 1, fontSize: 10, lineHeight: 10, fontWeight: '700' },
  battery: { width: 18, height: 10, borderWidth: 1.5, borderRadius: 2, padding: 1 },
  batteryLevel: { flex: 1, width: '80%', borderRadius: 1 },
  navigationBar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: NAVIGATION_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    pointerEvents: 'box-none',
  },
  navigationButton: {
    width: 64,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'auto',
  },
  navigationPressed: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  navigationGlyph: { width: 22, height: 22 },
});
