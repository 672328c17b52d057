/*
 * Draws a track with a fill as wide as the given share of it, and reports the same share to
 * accessibility services as a percentage.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** From 0 to 1. */
  value: number;
  color: string;
  trackColor: string;
  height: number;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader says with the role and the value. */
  accessibilityLabel?: string;
};

/** A determinate linear progress indicator. */
export function LinearProgressBar({
  value,
  color,
  trackColor,
  height,
  style,
  accessibilityLabel = 'Carregando a página',
}: Props) {
  // Clamped once for both uses: 1.3 becomes 1 and gives 100, -0.2 becomes 0. A value of 0.456 is
  // reported as 46 but drawn at 45.6%.
  const fraction = Math.min(1, Math.max(0, value));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={[styles.track, { height, backgroundColor: trackColor }, style]}
    >
      <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

/**
 * Clipping keeps the fill inside any rounded corners the caller's style gives the track.
 */
const styles = StyleSheet.create({
  track: { overflow: 'hidden' },
  fill: { height: '100%' },
});
