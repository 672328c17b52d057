import type * as deviceClocks from './splashClocks';
import {
  SPLASH_FADE_PARAM,
  SPLASH_MINIMUM_PARAM,
  shortenedClockMs,
} from '../preview/splashClockSettings';

// Read at each start of the app, from the address the preview was opened at.
export const splashMinimumMs: typeof deviceClocks.splashMinimumMs = (realMs) =>
  shortenedClockMs(window.location.search, SPLASH_MINIMUM_PARAM, realMs);

export const splashFadeMs: typeof deviceClocks.splashFadeMs = (realMs) =>
  shortenedClockMs(window.location.search, SPLASH_FADE_PARAM, realMs);
