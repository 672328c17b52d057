// The library's own native component and its commands: the same module the library renders,
// so a ref to it reaches the real view (the library keeps its ref private).
import codegenNativeCommands from 'react-native/Libraries/Utilities/codegenNativeCommands';
import RNCWebView, {
  Commands as webViewCommands,
} from 'react-native-webview/src/RNCWebViewNativeComponent';

type NativeView = Parameters<typeof webViewCommands.loadUrl>[0];

type PermissionCommands = {
  answerPermissionRequest(view: NativeView, id: number, origin: string, grant: boolean): void;
};

// Not among the commands the library declares: the app's patch of its view manager takes it
// (RNCWebViewManager.receiveCommand). Kept unexported, so that Babel's codegen plugin, which
// claims an exported command table, leaves it to the runtime's dispatchCommand.
const appCommands = codegenNativeCommands<PermissionCommands>({
  supportedCommands: ['answerPermissionRequest'],
});

const permissionCommands: PermissionCommands = {
  answerPermissionRequest: (view, id, origin, grant) =>
    appCommands.answerPermissionRequest(view, id, origin, grant),
};

export { RNCWebView, permissionCommands, webViewCommands };
