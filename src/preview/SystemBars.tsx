import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NAVIGATION_BAR_HEIGHT, STATUS_BAR_HEIGHT } from './frameGeometry';
import { phoneSystem } from './phoneSystem';
import { previewStore } from './previewStore';

const ICON_COLOURS = { light: '#FFFFFF', dark: '#1F1F1F' } as const;
const CLOCK_TICK_MS = 15_000;

function useClock(): string {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now.toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' });
}

/** The status bar over the top of the app, drawn in the icons' colour the app asked for. */
export function StatusBar() {
  const { statusBarIcons } = useSyncExternalStore(phoneSystem.subscribe, phoneSystem.bars);
  const colour = ICON_COLOURS[statusBarIcons];
  return (
    <View testID="preview-status-bar" style={styles.statusBar}>
      <Text style={[styles.clock, { color: colour }]}>{useClock()}</Text>
      <View style={styles.statusIcons}>
        <SignalBars colour={colour} />
        <View style={[styles.battery, { borderColor: colour }]}>
          <View style={[styles.batteryLevel, { backgroundColor: colour }]} />
        </View>
      </View>
    </View>
  );
}

function SignalBars({ colour }: { colour: string }) {
  return (
    <View style={styles.signal}>
      {[4, 7, 10].map((height) => (
        <View key={height} style={[styles.signalBar, { height, backgroundColor: colour }]} />
      ))}
    </View>
  );
}

/** Android's three-button navigation bar: back is the system's back; home and recents are inert. */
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
        <Text style={[styles.navigationGlyph, { color: colour }]}>◀</Text>
      </Pressable>
      <View aria-label="Início (não simulado)" style={styles.navigationButton}>
        <View style={[styles.home, { borderColor: colour }]} />
      </View>
      <View aria-label="Recentes (não simulado)" style={styles.navigationButton}>
        <View style={[styles.recents, { borderColor: colour }]} />
      </View>
    </View>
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
  },
  clock: { fontSize: 13, fontWeight: '500' },
  statusIcons: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  signal: { flexDirection: 'row', alignItems: 'flex-end', gap: 2, height: 10 },
  signalBar: { width: 3, borderRadius: 1 },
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
    opacity: 0.9,
  },
  navigationPressed: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  navigationGlyph: { fontSize: 16 },
  home: { width: 16, height: 16, borderRadius: 8, borderWidth: 2, opacity: 0.5 },
  recents: { width: 14, height: 14, borderRadius: 2, borderWidth: 2, opacity: 0.5 },
});
