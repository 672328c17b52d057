import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** The page body's top and bottom padding: the nearest view above the surface that pads it. */
export function bodyPadding(): { top?: number; bottom?: number } {
  for (let node = screen.getByTestId('web-view-surface').parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as Record<string, number> | undefined;
    if (typeof node.type === 'string' && style?.paddingBottom !== undefined) {
      return { top: style.paddingTop, bottom: style.paddingBottom };
    }
  }
  throw new Error('No view pads the page.');
}

/** How high the message with this text floats: the nearest positioned view above it. */
export function messageLayerBottom(text: string): number {
  for (let node = screen.getByText(text).parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { bottom?: number } | undefined;
    if (typeof node.type === 'string' && style?.bottom !== undefined) return style.bottom;
  }
  throw new Error('The message floats on no layer.');
}
