import type { StyleProp, ViewStyle } from 'react-native';

import { deviceFiles } from '../platform/files/deviceFiles';
import { NativeWebViewController } from './nativeWebViewController';
import { WebViewSurface } from './WebViewSurface';

/** A fresh react-native-webview with its controller. */
export function createNativeWebView() {
  const controller = new NativeWebViewController(deviceFiles);
  function Surface({ style }: { style?: StyleProp<ViewStyle> }) {
    return <WebViewSurface controller={controller} style={style} />;
  }
  return { controller, Surface };
}
