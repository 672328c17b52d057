import type { StyleProp, ViewStyle } from 'react-native';

import { isAppInFront } from '../platform/appInFront';
import { NativeWebViewController } from './nativeWebViewController';
import type { PageMessagesFactory, WebViewInstance } from './WebViewController';
import { WebViewSurface } from './WebViewSurface';

/** A fresh react-native-webview with its controller; `createMessages` reads what its pages post. */
export function createWebView(createMessages: PageMessagesFactory): WebViewInstance {
  const controller = new NativeWebViewController(createMessages, Date.now, isAppInFront);
  function Surface({ style }: { style?: StyleProp<ViewStyle> }) {
    return <WebViewSurface controller={controller} style={style} />;
  }
  return { controller, Surface };
}
