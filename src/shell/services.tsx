import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { backButton, type BackButton } from '../platform/backButton';
import { clipboard, type Clipboard } from '../platform/clipboard';
import { clock, type Clock } from '../platform/clock';
import { documentPicker, type DocumentPicker } from '../platform/files/documentPicker';
import { imagePicker, type ImagePicker } from '../platform/files/imagePicker';
import { firebaseAuth, type FirebaseAuth } from '../platform/firebaseAuth';
import { googleSignIn, type GoogleSignIn } from '../platform/googleSignIn';
import { localNotifier, type LocalNotifier } from '../platform/localNotifier';
import { pushClient, type PushClient } from '../platform/pushClient';
import { haptics, type Haptics } from '../platform/haptics';
import { createUrlLauncher, type UrlLauncher } from '../platform/urlLauncher';
import { appLinks, type AppLinks } from '../platform/appLinks';
import { downloadFiles } from '../platform/files/deviceDownloadFiles';
import type { DownloadFiles } from '../platform/files/downloadFiles';
import { fileSharing, type FileSharing } from '../platform/fileSharing';
import { shareSheet, type ShareSheet } from '../platform/shareSheet';
import { parseUri } from '../addresses/uri';
import { routedPushesOfThisProcess, type RoutedPushes } from '../push/routedPushes';
import type { WebViewController } from '../webView/WebViewController';
import { createNativeWebView } from '../webView/createWebView';
import { buildSettings, type Settings } from './settings';

/** A web view: its controller and the surface that draws it. */
export type WebViewInstance = {
  controller: WebViewController;
  Surface: ComponentType<{ style?: StyleProp<ViewStyle> }>;
};

/** The platform services the screens use; tests hand in fakes of the same shape. */
export type AppServices = {
  settings: Settings;
  createWebView(): WebViewInstance;
  launcher: UrlLauncher;
  clipboard: Clipboard;
  haptics: Haptics;
  backButton: BackButton;
  clock: Clock;
  pushClient: PushClient;
  firebaseAuth: FirebaseAuth;
  googleSignIn: GoogleSignIn;
  localNotifier: LocalNotifier;
  imagePicker: ImagePicker;
  documentPicker: DocumentPicker;
  /** Where the page's own downloads are written. */
  downloadFiles: DownloadFiles;
  fileSharing: FileSharing;
  shareSheet: ShareSheet;
  appLinks: AppLinks;
  /** Uniform in [0, 1), for notification ids. */
  random: () => number;
  /** The pushes whose page was opened, for the life of the process. */
  routedPushes: RoutedPushes;
};

export function createAppServices(): AppServices {
  const settings = buildSettings();
  return {
    settings,
    createWebView: createNativeWebView,
    // The service's own addresses would open this app again: they go to the browser.
    launcher: createUrlLauncher(parseUri(settings.baseUrl)?.host ?? null),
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
    downloadFiles,
    fileSharing,
    shareSheet,
    appLinks,
    random: Math.random,
    routedPushes: routedPushesOfThisProcess,
  };
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesProvider above it.');
  return services;
}
