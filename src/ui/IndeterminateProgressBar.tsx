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

type Props = {
  width: number;
  height: number;
  borderRadius: number;
  color: string;
  trackColor: string;
  style?: StyleProp<ViewStyle>;
};

const CYCLE_MS = 1500;
const SEGMENT_FRACTION = 0.4;

/** A Material indeterminate linear indicator: a segment sweeping across the track, forever. */
export function IndeterminateProgressBar({
  width,
  height,
  borderRadius,
  color,
  trackColor,
  style,
}: Props) {
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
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
  }, [sweep]);

  const segmentWidth = width * SEGMENT_FRACTION;
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-segmentWidth, width] });

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      style={[styles.track, { width, height, borderRadius, backgroundColor: trackColor }, style]}
    >
      <Animated.View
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
