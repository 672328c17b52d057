import {
  forwardRef,
  useCallback,
  useMemo,
  useSyncExternalStore,
  type ComponentProps,
  type Ref,
} from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { useFontScale } from '../platform/fontScale';
import { DOWNLOAD_PERMISSION_REFUSED, DOWNLOAD_STARTED } from './downloadTexts';
import { RNCWebView } from './nativeWebView';
import type { NativeWebViewController } from './nativeWebViewController';
import type { PermissionQuestion } from './nativePermissionRequests';

type Props = {
  controller: NativeWebViewController;
  style?: StyleProp<ViewStyle>;
};

type NativeProps = ComponentProps<typeof RNCWebView>;

const ALL_ORIGINS = ['*'];
type NativeInstance = Parameters<NativeWebViewController['attachNativeView']>[0];

/** Draws the controller's page and takes the touches in the area it is given. */
export function WebViewSurface({ controller, style }: Props) {
  const settings = useSyncExternalStore(controller.subscribe, controller.getSettings);
  const nativeConfig = useMemo(
    () => ({ component: capturingNativeView(controller) }),
    [controller],
  );
  // The WebView reads the font scale only when created, and a font-size change does not
  // recreate the activity; this is the zoom it starts with, kept up to date.
  const fontScale = useFontScale();

  return (
    <WebView
      // A new key gives a new native view, as after a lost renderer.
      key={settings.nativeViewKey}
      nativeConfig={nativeConfig}
      source={settings.source}
      style={[{ backgroundColor: settings.backgroundColor }, style]}
      javaScriptEnabled={settings.javaScriptEnabled}
      applicationNameForUserAgent={settings.applicationNameForUserAgent}
      userAgent={settings.userAgent}
      mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserAction}
      textZoom={Math.round(fontScale * 100)}
      // Pages get no file or content access and never mixed content; inspection only in
      // development builds.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      // Said, not left to a default: Android's own is on, and the library would then ask for a
      // location permission the app does not declare, on the activity's one permission listener.
      geolocationEnabled={false}
      webviewDebuggingEnabled={__DEV__}
      // Every navigation reaches the app's own decision; the library's list would decide first.
      originWhitelist={ALL_ORIGINS}
      // A new window would be the library's bare WebView (RNCWebChromeClient.onCreateWindow): it
      // shares the renderer, is never destroyed and answers false to the renderer's loss, which
      // ends the app. Off, Chromium opens the link in this view and asks shouldStartLoad, so the
      // app's policy decides it as every navigation. The library warns that off lets a frame's
      // window.open run script in the top page; that flaw is Android WebView's own before 83, and
      // the WebView, updated apart from the app, has fixed it since.
      setSupportMultipleWindows={false}
      downloadingMessage={DOWNLOAD_STARTED}
      lackPermissionToDownloadMessage={DOWNLOAD_PERMISSION_REFUSED}
      // The whole event: the app's patch adds the frame, the tap and the redirect to it.
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
        controller.shouldStartLoad(request)
      }
      // Not sent while multiple windows are off; should a window view be made all the same, it
      // cancels its loads and hands the address here, where the policy decides.
      onOpenWindow={(event: WebViewOpenWindowEvent) =>
        controller.openWindow(event.nativeEvent.targetUrl)
      }
      injectedJavaScriptBeforeContentLoaded={settings.pageScripts}
      injectedJavaScript={settings.pageScripts}
      onMessage={(event: WebViewMessageEvent) => receivedOnMessagePath(controller, event)}
      onLoadStart={(event: WebViewNavigationEvent) => controller.pageStarted(event.nativeEvent)}
      onLoadProgress={(event: WebViewProgressEvent) => controller.pageProgressed(event.nativeEvent)}
      onLoad={(event: WebViewNavigationEvent) => controller.pageFinished(event.nativeEvent)}
      onError={(event: WebViewErrorEvent) => {
        // Keeps the library from laying its own error overlay over the page.
        event.preventDefault();
        controller.mainFrameFailed(event.nativeEvent);
      }}
      onLoadSubResourceError={(event: WebViewErrorEvent) =>
        controller.subResourceFailed(event.nativeEvent)
      }
      onRenderProcessGone={(event: WebViewRenderProcessGoneEvent) =>
        controller.renderProcessGone(event.nativeEvent)
      }
    />
  );
}

/**
 * The library's message path carries the patch's permission questions beside what pages post
 * (PagePermissionRequests.java): a page's message never has their fields.
 */
function receivedOnMessagePath(controller: NativeWebViewController, event: WebViewMessageEvent) {
  const fields = event.nativeEvent as WebViewMessageEvent['nativeEvent'] & {
    permissionRequest?: PermissionQuestion;
    permissionRequestCanceled?: number;
  };
  if (fields.permissionRequest) controller.permissionRequested(fields.permissionRequest);
  else if (typeof fields.permissionRequestCanceled === 'number') {
    controller.permissionRequestCanceled(fields.permissionRequestCanceled);
  } else controller.messageReceived(fields.data, fields.url ?? null);
}

/** The library's native view, with its instance handed to the controller for commands. */
function capturingNativeView(controller: NativeWebViewController) {
  const Captured = forwardRef(function CapturedNativeWebView(
    props: NativeProps,
    ref: Ref<NativeInstance>,
  ) {
    const capture = useCallback(
      (instance: NativeInstance) => {
        controller.attachNativeView(instance);
        if (typeof ref === 'function') ref(instance);
        else if (ref) ref.current = instance;
      },
      [ref],
    );
    return <RNCWebView {...props} ref={capture} />;
  });
  return Captured as unknown as typeof RNCWebView;
}
