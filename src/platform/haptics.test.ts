import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import { haptics } from './haptics';

jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(async () => {}),
}));

describe('haptics', () => {
  it('plays one light impact, by the library’s own style member', async () => {
    await haptics.lightImpact();
    expect(jest.mocked(impactAsync).mock.calls).toEqual([[ImpactFeedbackStyle.Light]]);
    expect(ImpactFeedbackStyle.Light).toBe('light');
  });

  it('passes a failure on', async () => {
    jest.mocked(impactAsync).mockRejectedValueOnce(new Error('no vibrator'));
    await expect(haptics.lightImpact()).rejects.toThrow('no vibrator');
  });
});
