import { BackHandler } from 'react-native';

export interface BackButton {
  /** Takes every back press; the system never closes the screen by itself. */
  intercept(onPress: () => void): () => void;
  /** Leaves the app, as the system's back would from its last screen. */
  leaveApp(): Promise<void>;
}

export const backButton: BackButton = {
  intercept(onPress) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onPress();
      return true;
    });
    return () => subscription.remove();
  },
  async leaveApp() {
    BackHandler.exitApp();
  },
};
