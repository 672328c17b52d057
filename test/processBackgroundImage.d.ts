// React Native's own parser of background images, which its View style runs; it ships no types.
declare module 'react-native/Libraries/StyleSheet/processBackgroundImage' {
  import type { ProcessedColorValue } from 'react-native';

  export type ParsedBackgroundImage = {
    type: 'linear-gradient' | 'radial-gradient';
    shape?: 'circle' | 'ellipse';
    size?: string | { x: number | string; y: number | string };
    position?: Partial<Record<'top' | 'left' | 'right' | 'bottom', number | string>>;
    colorStops: { color: ProcessedColorValue | null; position: number | string | null }[];
  };

  export default function processBackgroundImage(
    backgroundImage: string | undefined,
  ): ParsedBackgroundImage[];
}
