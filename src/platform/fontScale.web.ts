import { useSyncExternalStore } from 'react';

import { displaySettings } from '../preview/displaySettings';
import type { useFontScale as androidUseFontScale } from './fontScale';

/** The preview's phone's font size, as the panel sets it; the app hears a change at once. */
export const useFontScale: typeof androidUseFontScale = () =>
  useSyncExternalStore(displaySettings.subscribe, displaySettings.fontScale);
