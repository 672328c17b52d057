import { createContext, useContext, type ReactNode } from 'react';

import type { ActivityState } from '../platform/activityState';
import type { AppLinks } from '../platform/appLinks';
import type { BackButton } from '../platform/backButton';
import type { Clipboard } from '../platform/clipboard';
import type { Clock } from '../platform/clock';
import type { CapturedPhotos } from '../platform/files/capturedPhotos';
import type { DocumentPicker } from '../platform/files/documentPicker';
import type { DownloadFiles } from '../platform/files/downloadFiles';
import type { ImagePicker } from '../platform/files/imagePicker';
import type { FileSharing } from '../platform/fileSharing';
import type { FirebaseAuth } from '../platform/firebaseAuth';
import type { GoogleSignIn } from '../platform/googleSignIn';
import type { Haptics } from '../platform/haptics';
import type { LocalNotifier } from '../platform/localNotifier';
import type { PushClient } from '../platform/pushClient';
import type { RuntimePermissions } from '../platform/runtimePermissions';
import type { ShareSheet } from '../platform/shareSheet';
import type { UrlLauncher } from '../platform/urlLauncher';
import type { RoutedPushes } from '../push/routedPushes';
import type { WebViewInstance } from '../webView/WebViewController';
import type { Settings } from './settings';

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
  /** Android's runtime permissions, for the page's camera and microphone and the photo camera. */
  runtimePermissions: RuntimePermissions;
  /** Uniform in [0, 1), for notification ids. */
  random: () => number;
  /** The pushes whose page was opened, for the life of the process. */
  routedPushes: RoutedPushes;
  /** What the activity keeps for a process Android ends while another app is in front. */
  activityState: ActivityState;
  /** The camera's photos in the app's cache, by the names the app gave them. */
  capturedPhotos: CapturedPhotos;
};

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
