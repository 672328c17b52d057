import type { BackButton } from './backButton';
import { previewStore } from '../preview/previewStore';

export type { BackButton } from './backButton';

// The system's back is the button under the preview's phone frame.
export const backButton: BackButton = {
  intercept(onPress) {
    return previewStore.onBack(onPress);
  },
  async leaveApp() {
    previewStore.leave();
  },
};
