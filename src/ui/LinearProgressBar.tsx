import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export const LOADING_LABEL = 'Carregando a página';
/** The width of the edge drawn along the indicator's bottom and end, when asked for. */
export const OUTLINE_WIDTH = 1;

type Props = {
  /** From 0 to 1. */
  value: number;
  color: string;
  trackColor: string;
  /** The height of the indicator's colour; an outline adds its own width below it. */
  height: number;
  /**
   * An edge below and at the end of the indicator, for a colour that alone does not stand out
   * from what lies under the bar.
   */
  outlineColor?: string;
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
  outlineColor,
  style,
  accessibilityLabel = LOADING_LABEL,
}: Props) {
  const fraction = Math.min(1, Math.max(0, value));
  // Nothing to edge before there is any progress.
  const outline = outlineColor !== undefined && fraction > 0 ? OUTLINE_WIDTH : 0;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={[styles.track, { height: height + outline, backgroundColor: trackColor }, style]}
    >
      <View
        testID="progress-indicator"
        style={[
          styles.fill,
          { width: `${fraction * 100}%`, backgroundColor: color },
          outline > 0 && {
            borderColor: outlineColor,
            borderBottomWidth: outline,
            borderEndWidth: outline,
          },
        ]}
      />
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
