import type { StyleProp, ViewStyle } from 'react-native';

import { deviceFiles } from '../platform/files/deviceFiles';
import { NativeWebViewController } from './nativeWebViewController';
import type { PageMessagesFactory, WebViewInstance } from './WebViewController';
import { WebViewSurface } from './WebViewSurface';

/** A fresh react-native-webview with its controller; the pages' messages go to `createMessages`'s reader. */
export function createWebView(createMessages: PageMessagesFactory): WebViewInstance {
  const controller = new NativeWebViewController(deviceFiles, createMessages);
  function Surface({ style }: { style?: StyleProp<ViewStyle> }) {
    return <WebViewSurface controller={controller} style={style} />;
  }
  return { controller, Surface };
}
