import { createElement, useSyncExternalStore } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { IframeWebViewController } from './iframeWebViewController';
import type { PageMessagesFactory, WebViewInstance } from './WebViewController';

/** The web view of the browser preview: a same-origin iframe with its controller. */
export function createWebView(createMessages: PageMessagesFactory): WebViewInstance {
  const controller = new IframeWebViewController(createMessages);
  function Surface({ style }: { style?: StyleProp<ViewStyle> }) {
    const background = useSyncExternalStore(controller.subscribe, controller.backgroundColor);
    return (
      <View style={[{ backgroundColor: background }, style]}>
        {createElement('iframe', {
          ref: controller.attachFrame,
          onLoad: controller.frameLoaded,
          title: 'web view',
          'data-testid': 'web-view-frame',
          style: { border: 0, width: '100%', height: '100%', display: 'block', background },
        })}
      </View>
    );
  }
  return { controller, Surface };
}
