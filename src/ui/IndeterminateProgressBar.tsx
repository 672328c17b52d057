import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useReduceMotion } from './useReduceMotion';

type Props = {
  width: number;
  height: number;
  borderRadius: number;
  color: string;
  trackColor: string;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader says with the role. */
  accessibilityLabel?: string;
};

const CYCLE_MS = 1500;
const SEGMENT_FRACTION = 0.4;
// Halfway through the sweep the segment is centred on the track, whatever the widths.
const STILL_SWEEP = 0.5;

/**
 * A Material indeterminate linear indicator: a segment sweeping across the track, forever; a still
 * segment in the middle when the system asks for no animations.
 */
export function IndeterminateProgressBar({
  width,
  height,
  borderRadius,
  color,
  trackColor,
  style,
  accessibilityLabel = 'Carregando',
}: Props) {
  const [sweep] = useState(() => new Animated.Value(0));
  const reduceMotion = useReduceMotion();
  const segmentWidth = width * SEGMENT_FRACTION;

  useEffect(() => {
    if (reduceMotion === undefined) return;
    if (reduceMotion) {
      sweep.setValue(STILL_SWEEP);
      return;
    }
    sweep.setValue(0);
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.inOut(Easing.ease),
        // react-native-web's loop hands a native-driver animation its iteration count, which
        // its JS timing ignores: the sweep would run once (AnimatedImplementation.js, loop).
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep, reduceMotion]);

  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-segmentWidth, width] });

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={[styles.track, { width, height, borderRadius, backgroundColor: trackColor }, style]}
    >
      <Animated.View
        testID="progress-segment"
        style={{
          width: segmentWidth,
          height,
          borderRadius,
          backgroundColor: color,
          transform: [{ translateX }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden' },
});
