import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

export interface Haptics {
  lightImpact(): Promise<void>;
}

export const haptics: Haptics = {
  async lightImpact() {
    await impactAsync(ImpactFeedbackStyle.Light);
  },
};
