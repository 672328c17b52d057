import { useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../app/theme';

// As Material's sheets: dragged past half its height, or flung down, the sheet closes.
const CLOSE_FRACTION = 0.5;
const CLOSE_VELOCITY = 0.7; // px per ms
const DRAG_SLOP = 4;

type Props = {
  /** A tap on the dimmed area, a drag down or the back button. */
  onDismiss: () => void;
  children: ReactNode;
};

/** A modal sheet from the bottom edge, its content clear of the system bars and cut-outs. */
export function ModalBottomSheet({ onDismiss, children }: Props) {
  const insets = useSafeAreaInsets();
  const [drag] = useState(() => new Animated.Value(0));
  // Read by the gesture only; a change of it needs no render.
  const [measured] = useState(() => ({ height: 0 }));
  const pan = useMemo(() => {
    const settle = () => Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > measured.height * CLOSE_FRACTION || g.vy > CLOSE_VELOCITY) onDismiss();
        else settle();
      },
      onPanResponderTerminate: settle,
    });
  }, [drag, measured, onDismiss]);

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      // The back button closes the sheet, and only the sheet.
      onRequestClose={onDismiss}
    >
      <View style={[styles.root, { paddingTop: insets.top }]}>
        <Pressable testID="sheet-scrim" style={styles.scrim} onPress={onDismiss} />
        <Animated.View
          testID="bottom-sheet"
          {...pan.panHandlers}
          onLayout={(event: LayoutChangeEvent) => {
            measured.height = event.nativeEvent.layout.height;
          }}
          style={[
            styles.sheet,
            {
              paddingBottom: insets.bottom,
              paddingLeft: insets.left,
              paddingRight: insets.right,
              transform: [{ translateY: drag }],
            },
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 8,
  },
});
