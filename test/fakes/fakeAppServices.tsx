import { View } from 'react-native';

import type { AppServices } from '../../src/shell/services';
import type { Settings } from '../../src/shell/settings';
import { FakeWebViewController } from './FakeWebViewController';
import { fakePlatform } from './fakePlatform';

export const TEST_SETTINGS: Settings = {
  baseUrl: 'https://app.example.com',
  googleServerClientId: 'test-client-id.apps.example',
  appVersion: '1.0.0',
};

/** App services over a fake web view; the surface is a plain view a test can find. */
export function fakeAppServices(settings: Settings = TEST_SETTINGS) {
  const controller = new FakeWebViewController();
  const platform = fakePlatform();
  const services: AppServices = {
    settings,
    createWebView: () => ({
      controller,
      Surface: () => <View testID="web-view-surface" />,
    }),
    ...platform,
  };
  return { services, controller, ...platform };
}
