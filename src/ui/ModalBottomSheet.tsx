import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from './safeArea';

import { colors } from './theme';
import { useReduceMotion } from './useReduceMotion';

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
  const { panHandlers, onLayout, setReduceMotion } = useMemo(
    () => dragToDismiss(drag, onDismiss),
    [drag, onDismiss],
  );
  // Handed to the responder, not rebuilt into it: a new responder would drop a drag under way.
  const reduceMotion = useReduceMotion();
  useEffect(() => setReduceMotion(reduceMotion === true), [reduceMotion, setReduceMotion]);

  return (
    <Modal
      testID="bottom-sheet-modal"
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      // The back button closes the sheet, and only the sheet.
      onRequestClose={onDismiss}
    >
      <View testID="bottom-sheet-root" style={[styles.root, { paddingTop: insets.top }]}>
        <Pressable
          testID="sheet-scrim"
          // Back, a tap and a drag dismiss it already: no stop of its own for a screen reader.
          accessible={false}
          importantForAccessibility="no"
          style={styles.scrim}
          onPress={onDismiss}
        />
        <Animated.View
          testID="bottom-sheet"
          {...panHandlers}
          onLayout={onLayout}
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

/**
 * Follows a downward drag; past the threshold the sheet is dismissed, else it springs back, or,
 * with animations removed, is put back at once (the native driver's spring ignores that setting).
 */
function dragToDismiss(drag: Animated.Value, onDismiss: () => void) {
  let height = 0;
  let reduceMotion = false;
  const settle = () => {
    if (reduceMotion) drag.setValue(0);
    else Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start();
  };
  const { panHandlers } = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => g.dy > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_, g) => {
      if (g.dy > height * CLOSE_FRACTION || g.vy > CLOSE_VELOCITY) onDismiss();
      else settle();
    },
    onPanResponderTerminate: settle,
  });
  const onLayout = (event: LayoutChangeEvent) => {
    height = event.nativeEvent.layout.height;
  };
  const setReduceMotion = (reduce: boolean) => {
    reduceMotion = reduce;
  };
  return { panHandlers, onLayout, setReduceMotion };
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
