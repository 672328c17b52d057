import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from '../ui/safeArea';

import { useServices } from './services';
import { colors } from '../ui/theme';
import { parseUri } from '../addresses/uri';
import { LinearProgressBar } from '../ui/LinearProgressBar';
import { useSnackbar, type Snackbar } from '../ui/Snackbar';
import { useBottomInset } from '../ui/useBottomInset';
import { FileSourceSheet } from './FileSourceSheet';
import { createFileSourceSheetHost } from './fileSourceSheetHost';
import { OfflineView } from './OfflineView';
import { usePageAnnouncements } from './pageAnnouncements';
import { usePageReachable } from './pageReach';
import { prepareController, startPage } from './initializePage';
import type { PageContext } from './pageContext';
import { createPageState, setMounted, subscribeToView } from './pageState';
import { recordingPendingCapture } from './pendingCapture';
import { createPlaceKeeping } from './placeKeeping';
import { randomToken } from '../platform/randomToken';
import { retryLoad } from './retryLoad';
import { showSnackOn } from './showSnack';

type Props = {
  /** Called once, when the page first has something to show. */
  onReady: () => void;
};

/** The full-screen page that hosts the service's web application. */
export function WebShellPage({ onReady }: Props) {
  const services = useServices();
  const snackbar = useSnackbar();
  const [page] = useState(() => createPage(services, snackbar, onReady));
  const { state } = page.context;
  const subscribe = useCallback(
    (listener: () => void) => subscribeToView(state, listener),
    [state],
  );
  const view = useSyncExternalStore(subscribe, () => state.view);
  const { sheet } = page;
  const sheetOpen = useSyncExternalStore(sheet.subscribe, sheet.isOpen);
  const sheetOffersKeptPhoto = useSyncExternalStore(sheet.subscribe, sheet.offersKeptPhoto);
  const insets = useSafeAreaInsets();
  const bottomInset = useBottomInset();
  usePageAnnouncements(view, usePageReachable());

  useEffect(() => {
    setMounted(state, true);
    const stop = startPage(page.context);
    return () => {
      stop();
      setMounted(state, false);
      // A request whose sheet can no longer be shown chooses nothing.
      page.sheet.close(null);
    };
  }, [page, state]);

  const { Surface } = page.webView;
  // A large file on its way to the page takes the bar over from the page's own loading.
  const barProgress = view.delivery ?? view.progress;
  const offlineShown = view.offline || view.retrying;
  return (
    <View style={styles.scaffold}>
      <View
        style={[
          styles.body,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
          // Edge-to-edge: the page ends above the navigation bar, as above an opaque one, and
          // at the keyboard's top edge while it is shown, so the field being typed in stays visible.
          { paddingBottom: bottomInset },
        ]}
      >
        <View style={styles.stack}>
          <View
            testID="web-view-layer"
            style={StyleSheet.absoluteFill}
            // Always its own native view: flattening it or not as the prop changes would move the
            // web view to another parent (ViewShadowNode.cpp, lines 50-77).
            collapsable={false}
            {...hiddenFromAccessibility(offlineShown)}
          >
            <Surface style={StyleSheet.absoluteFill} />
          </View>
          {offlineShown && (
            <View style={StyleSheet.absoluteFill}>
              <OfflineView onRetry={() => void retryLoad(page.context)} retrying={view.retrying} />
            </View>
          )}
          {/* Over the offline view while a retry loads. */}
          {barProgress < 100 && !view.offline && (
            <LinearProgressBar
              value={barProgress / 100}
              color={colors.primary}
              trackColor="transparent"
              // The accent alone is 1.56:1 over a white page; its dark edge stands out from both.
              outlineColor={colors.scaffold}
              height={2.5}
              style={styles.progressBar}
            />
          )}
          {sheetOpen && <FileSourceSheet onClose={sheet.close} keptPhoto={sheetOffersKeptPhoto} />}
        </View>
      </View>
    </View>
  );
}

/**
 * Keeps a covered subtree from screen readers: Android hides every descendant, the web view's
 * own nodes too (BaseViewManager.java, lines 478-491); iOS reads the other prop.
 */
export function hiddenFromAccessibility(hidden: boolean) {
  return {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  } as const;
}

function createPage(
  services: ReturnType<typeof useServices>,
  snackbar: Snackbar,
  onReady: () => void,
) {
  const baseUri = parseUri(services.settings.baseUrl);
  if (!baseUri) throw new Error('The baseUrl setting is not an address.');
  const { settings, createWebView, ...otherServices } = services;
  const pageServices = {
    ...otherServices,
    imagePicker: recordingPendingCapture(services.imagePicker, services, randomToken),
  };
  const webView = createWebView();
  const place = createPlaceKeeping(baseUri, services.activityState);
  const controller = place.observing(webView.controller);
  const state = createPageState(controller, baseUri);
  const sheet = createFileSourceSheetHost();
  const context: PageContext = {
    state,
    settings,
    services: pageServices,
    onReady,
    showSnack: (text) => showSnackOn(state, snackbar, text),
    showFileSourceSheet: sheet.show,
    showKeptPhotoSheet: sheet.showWithKeptPhoto,
    place,
  };
  prepareController(controller, context);
  return { webView, context, sheet };
}

const styles = StyleSheet.create({
  scaffold: { flex: 1, backgroundColor: colors.scaffold },
  body: { flex: 1 },
  stack: { flex: 1 },
  progressBar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
