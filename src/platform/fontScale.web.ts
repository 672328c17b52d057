import { useWindowDimensions } from 'react-native';

import type { useFontScale as androidUseFontScale } from './fontScale';

/** A browser tells a zoom at once: React Native Web's reading is the one there is. */
export const useFontScale: typeof androidUseFontScale = () => useWindowDimensions().fontScale;
