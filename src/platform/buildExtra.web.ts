import Constants from 'expo-constants';

import { previewPageMedia } from '../preview/previewPageMedia';
import type { buildExtra as androidBuildExtra } from './buildExtra';

/**
 * The browser preview serves the stand-in service on its own origin, whichever port it got:
 * read when the app starts, so one build serves every port and the bundler's cache holds.
 */
export const buildExtra: typeof androidBuildExtra = () => ({
  ...Constants.expoConfig?.extra,
  appVersion: Constants.expoConfig?.version,
  baseUrl: window.location.origin,
  pageMedia: previewPageMedia(window.location),
});
