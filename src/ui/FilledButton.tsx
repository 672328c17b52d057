/*
 * Draws a pressable fill with a centred label and tints it on interaction with an overlay in the
 * label's colour. Focus and hover arrive as events and are kept in state, pressed comes from
 * Pressable's render function, and stateLayerOpacity turns the three into the overlay's opacity.
 * The caller's style is applied last and can override the container's, but a corner radius belongs
 * in borderRadius, which the overlay reads too.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  label: string;
  onPress: () => void;
  backgroundColor: string;
  labelColor: string;
  labelSize: number;
  labelWeight: '500' | '600' | '700' | '800';
  borderRadius: number;
  style?: StyleProp<ViewStyle>;
};

// Material state layers: the label colour over the container while pressed, focused or hovered.
const PRESSED_OR_FOCUSED_OPACITY = 0.1;
const HOVERED_OPACITY = 0.08;

/** A Material filled button, always enabled. */
export function FilledButton(props: Props) {
  const { label, onPress, backgroundColor, labelColor, labelSize, labelWeight, borderRadius } =
    props;
  // Separate from hovered because the two end independently: a pointer leaving a focused button
  // must not remove the focus tint.
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);

  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={[styles.container, { backgroundColor, borderRadius }, props.style]}
    >
      {({ pressed }) => (
        <>
          <View
            pointerEvents="none"
            style={[
              StyleSheet.absoluteFill,
              {
                borderRadius,
                backgroundColor: labelColor,
                opacity: stateLayerOpacity(pressed || focused, hovered),
              },
            ]}
          />
          <Text
            style={{
              color: labelColor,
              fontSize: labelSize,
              fontWeight: labelWeight,
              textAlign: 'center',
            }}
          >
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The states do not add up: pressed while hovered gives 0.1, not 0.18. Hover alone gives 0.08, and
 * 0 leaves the overlay mounted but invisible.
 */
export function stateLayerOpacity(pressedOrFocused: boolean, hovered: boolean): number {
  if (pressedOrFocused) return PRESSED_OR_FOCUSED_OPACITY;
  return hovered ? HOVERED_OPACITY : 0;
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    // No clip: the state layer is already rounded, and a clip would cut a label grown by large text.
    elevation: 0,
  },
});
