import { parseUri } from '../addresses/uri';
import { createPageMessages } from '../bridge/pageMessages';
import { sendingOwnAddressesToBrowser } from '../links/ownAddresses';
import { activityState } from '../platform/activityState';
import { appLinks } from '../platform/appLinks';
import { backButton } from '../platform/backButton';
import { clipboard } from '../platform/clipboard';
import { clock } from '../platform/clock';
import { capturedPhotos } from '../platform/files/capturedPhotos';
import { deviceDownloadFiles } from '../platform/files/deviceDownloadFiles';
import { deviceFiles } from '../platform/files/deviceFiles';
import { documentPicker } from '../platform/files/documentPicker';
import { imagePicker } from '../platform/files/imagePicker';
import { fileSharing } from '../platform/fileSharing';
import { firebaseAuth } from '../platform/firebaseAuth';
import { googleSignIn } from '../platform/googleSignIn';
import { haptics } from '../platform/haptics';
import { localNotifier } from '../platform/localNotifier';
import { pushClient } from '../platform/pushClient';
import { runtimePermissions } from '../platform/runtimePermissions';
import { shareSheet } from '../platform/shareSheet';
import { urlLauncher } from '../platform/urlLauncher';
import { routedPushesOfThisProcess } from '../push/routedPushes';
import type { AppServices } from '../shell/services';
import { buildSettings } from '../shell/settings';
import { createWebView } from '../webView/createWebView';

/** The real services, built once per app root from the platform's implementations. */
export function createAppServices(): AppServices {
  const settings = buildSettings();
  return {
    settings,
    createWebView: () => createWebView((runScript) => createPageMessages(runScript, deviceFiles)),
    // The service's own addresses would open this app again: they go to the browser.
    launcher: sendingOwnAddressesToBrowser(urlLauncher, parseUri(settings.baseUrl)?.host ?? null),
    clipboard,
    haptics,
    backButton,
    clock,
    pushClient,
    firebaseAuth,
    googleSignIn,
    localNotifier,
    imagePicker,
    documentPicker,
    downloadFiles: deviceDownloadFiles,
    fileSharing,
    shareSheet,
    appLinks,
    runtimePermissions,
    random: Math.random,
    routedPushes: routedPushesOfThisProcess,
    activityState,
    capturedPhotos,
  };
}
