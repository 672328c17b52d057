// The library's own native component and its commands: the same module the library renders,
// so a ref to it reaches the real view (the library keeps its ref private).
import RNCWebView, {
  Commands as webViewCommands,
} from 'react-native-webview/src/RNCWebViewNativeComponent';

export { RNCWebView, webViewCommands };
