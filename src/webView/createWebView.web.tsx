import { createElement, useEffect, useSyncExternalStore } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useFontScale } from '../platform/fontScale';
import { setPageTextZoom } from '../preview/pageTextZoom';
import { IframeWebViewController } from './iframeWebViewController';
import type { PageMessagesFactory, WebViewInstance } from './WebViewController';

/** The web view of the browser preview: a same-origin iframe with its controller. */
export function createWebView(createMessages: PageMessagesFactory): WebViewInstance {
  const controller = new IframeWebViewController(createMessages);
  let frame: HTMLIFrameElement | null = null;
  const attach = (element: HTMLIFrameElement | null) => {
    frame = element;
    controller.attachFrame(element);
  };
  function Surface({ style }: { style?: StyleProp<ViewStyle> }) {
    const background = useSyncExternalStore(controller.subscribe, controller.backgroundColor);
    // As WebViewSurface hands the font scale to Android's web view as its text zoom.
    const textZoom = Math.round(useFontScale() * 100);
    useEffect(() => setPageTextZoom(textZoom, () => frame), [textZoom]);
    return (
      <View style={[{ backgroundColor: background }, style]}>
        {createElement('iframe', {
          ref: attach,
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
