import { useMemo, useState, useSyncExternalStore } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NAVIGATION_BAR_HEIGHT, STATUS_BAR_HEIGHT } from './frameGeometry';
import { NotificationCard } from './NotificationCard';
import { clockText, usePhoneClock } from './phoneClock';
import { phoneSystem, type TrayNotification } from './phoneSystem';
import { previewStore } from './previewStore';

/** How far a card is swiped sideways before it goes. */
const SWIPE_AWAY_PX = 96;
/** Less movement than this is a tap. */
const TAP_SLOP_PX = 6;

/**
 * The notification shade, pulled down from the status bar: the tray's notifications, newest
 * first. A tap does what the notification's tap does; a sideways swipe removes it.
 */
export function NotificationShade() {
  const open = useSyncExternalStore(phoneSystem.subscribe, phoneSystem.shadeOpen);
  const tray = useSyncExternalStore(phoneSystem.subscribe, phoneSystem.tray);
  if (!open) return null;
  const clearable = tray.some((item) => !item.ongoing);
  return (
    <View
      testID="preview-shade"
      role="dialog"
      aria-label="Aba de notificações"
      style={styles.shade}
    >
      <ShadeClock />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {tray.length === 0 ? <Text style={styles.empty}>Nenhuma notificação</Text> : null}
        {tray.map((item) => (
          <SwipeableCard key={item.key} notification={item} />
        ))}
        {clearable ? (
          <Pressable
            testID="preview-shade-clear"
            role="button"
            onPress={() => {
              phoneSystem.clearAll();
              previewStore.add('notifications cleared');
            }}
            style={styles.clear}
          >
            <Text style={styles.clearText}>Limpar tudo</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      <Pressable
        testID="preview-shade-close"
        role="button"
        aria-label="Fechar a aba de notificações"
        onPress={() => phoneSystem.closeShade()}
        style={styles.handleArea}
      >
        <View style={styles.handle} />
      </Pressable>
    </View>
  );
}

function ShadeClock() {
  const now = usePhoneClock();
  return (
    <View style={styles.clockRow}>
      <Text testID="preview-shade-clock" style={styles.clock}>
        {clockText(now)}
      </Text>
      <Text style={styles.date}>
        {now.toLocaleDateString('pt-BR', { weekday: 'short', day: 'numeric', month: 'short' })}
      </Text>
    </View>
  );
}

function dismiss(key: string): void {
  const removed = phoneSystem.dismiss(key);
  if (removed) previewStore.add(`notification swiped away: ${removed.title ?? ''}`);
}

function SwipeableCard({ notification }: { notification: TrayNotification }) {
  const [offset, setOffset] = useState(0);
  const { key, ongoing } = notification;
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderMove: (_event, gesture) => {
          if (!ongoing) setOffset(gesture.dx);
        },
        onPanResponderRelease: (_event, gesture) => {
          setOffset(0);
          const moved = Math.abs(gesture.dx) > TAP_SLOP_PX || Math.abs(gesture.dy) > TAP_SLOP_PX;
          if (!moved) phoneSystem.tap(key);
          else if (Math.abs(gesture.dx) > SWIPE_AWAY_PX) dismiss(key);
        },
        onPanResponderTerminate: () => setOffset(0),
      }),
    [key, ongoing],
  );
  return (
    <View
      role="button"
      aria-label={notification.title}
      style={{
        transform: [{ translateX: offset }],
        opacity: 1 - Math.min(Math.abs(offset) / 240, 0.6),
      }}
      {...responder.panHandlers}
    >
      <NotificationCard notification={notification} testID="preview-shade-notification" />
    </View>
  );
}

const styles = StyleSheet.create({
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: STATUS_BAR_HEIGHT,
    paddingBottom: NAVIGATION_BAR_HEIGHT,
    backgroundColor: '#111215',
    pointerEvents: 'auto',
  },
  clockRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: 10,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  clock: { color: '#FFFFFF', fontSize: 28, fontWeight: '400' },
  date: { color: '#C4C7CC', fontSize: 14 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 8, gap: 4 },
  empty: { color: '#C4C7CC', fontSize: 14, textAlign: 'center', paddingVertical: 24 },
  clear: {
    alignSelf: 'flex-end',
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: '#2B2D31',
  },
  clearText: { color: '#E3E3E3', fontSize: 13, fontWeight: '500' },
  handleArea: { height: 72, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: '#8E9199' },
});
