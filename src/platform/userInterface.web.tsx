import { registerRootComponent } from 'expo';
import {
  createElement,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../app/theme';
import { PanelButton, PreviewPanel } from '../preview/PreviewPanel';
import { previewStore } from '../preview/previewStore';
import type { registerUserInterface as androidRegisterUserInterface } from './userInterface';

export type { UserInterface } from './userInterface';

/** A common Android phone's window, in logical pixels. */
const FRAME_WIDTH = 412;
const FRAME_HEIGHT = 915;
const FRAME_RADIUS = 18;

/**
 * The browser preview's page: the app in a phone-sized frame, the system's back button under
 * it and the panel beside it. As on Android the app's root shows only once runApp is called.
 */
export function registerUserInterface(
  register: Parameters<typeof androidRegisterUserInterface>[0] = registerRootComponent,
): ReturnType<typeof androidRegisterUserInterface> {
  // The root as an element, made once when runApp names it.
  let root: ReactElement | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  function RootHost() {
    return useSyncExternalStore(subscribe, () => root);
  }

  function PreviewPage() {
    return <PreviewLayout RootHost={RootHost} />;
  }

  register(PreviewPage);
  return {
    runApp(component) {
      root = createElement(component);
      for (const listener of listeners) listener();
    },
  };
}

function PreviewLayout({ RootHost }: { RootHost: ComponentType }) {
  const left = useSyncExternalStore(previewStore.subscribe, previewStore.hasLeft);
  const frame = useRef<View>(null);
  useDialogsInFrame(frame);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
      <View style={styles.device}>
        <View style={styles.bezel}>
          <View ref={frame} testID="preview-frame" style={styles.frame}>
            {left ? <ClosedApp /> : <RootHost />}
          </View>
        </View>
        <PanelButton
          testID="preview-back"
          label="◀ Voltar (botão do sistema)"
          onPress={() => previewStore.pressBack()}
        />
      </View>
      <PreviewPanel />
    </ScrollView>
  );
}

function ClosedApp() {
  return (
    <View testID="preview-closed" style={styles.closed}>
      <Text style={styles.closedTitle}>App fechado</Text>
      <PanelButton
        testID="preview-reopen"
        label="Abrir de novo"
        onPress={() => previewStore.reopen()}
      />
    </View>
  );
}

// react-native-web puts a modal in a layer of its own over the whole window; a phone shows its
// dialogs over the app alone, so the layer is fitted onto the frame while a modal is open. The
// transform makes the layer the box that the modal's fixed position fills.
const DIALOG_LAYER_CSS = `
body > div:not(#root):has([aria-modal="true"]) {
  position: fixed;
  left: var(--preview-frame-left, 0px);
  top: var(--preview-frame-top, 0px);
  width: ${FRAME_WIDTH}px;
  height: ${FRAME_HEIGHT}px;
  overflow: hidden;
  border-radius: ${FRAME_RADIUS}px;
  transform: translateZ(0);
}`;

function useDialogsInFrame(frame: { current: View | null }) {
  useEffect(() => {
    // On the web a view's ref is its element.
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) return;
    const style = document.createElement('style');
    style.textContent = DIALOG_LAYER_CSS;
    document.head.appendChild(style);
    const place = () => {
      const { left, top } = element.getBoundingClientRect();
      document.documentElement.style.setProperty('--preview-frame-left', `${left}px`);
      document.documentElement.style.setProperty('--preview-frame-top', `${top}px`);
    };
    place();
    const resizes = new ResizeObserver(place);
    resizes.observe(document.body);
    // Scroll events do not bubble; captured, the page's own scrolling is seen too.
    document.addEventListener('scroll', place, true);
    return () => {
      resizes.disconnect();
      document.removeEventListener('scroll', place, true);
      style.remove();
    };
  }, [frame]);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  pageContent: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: 24,
    padding: 24,
  },
  device: { alignItems: 'center', gap: 12 },
  bezel: { padding: 10, borderRadius: 28, backgroundColor: '#000000' },
  frame: {
    width: FRAME_WIDTH,
    height: FRAME_HEIGHT,
    overflow: 'hidden',
    borderRadius: FRAME_RADIUS,
    backgroundColor: colors.scaffold,
  },
  closed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: colors.scaffold,
  },
  closedTitle: { color: colors.onBackground, fontSize: 20, fontWeight: '700' },
});
