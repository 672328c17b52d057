import { AppState } from 'react-native';

/**
 * Whether the app's activity is resumed: AppStateModule.kt answers "active" from onHostResume to
 * onHostPause, so a picker, the camera or a share sheet in front makes it "background".
 */
export function isAppInFront(): boolean {
  return AppState.currentState === 'active';
}
