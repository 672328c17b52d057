// The preview's phone on the page: where its screen is, so that what react-native-web draws
// outside the app's tree (a modal's layer) and the system's own layer sit on it, and the insets
// the system's bars take, which the app reads as a phone's.
import { useEffect } from 'react';

import { FRAME_WIDTH } from './phoneFit';

export const STATUS_BAR_HEIGHT = 24;
/** Android's three-button navigation bar. */
export const NAVIGATION_BAR_HEIGHT = 48;
export const FRAME_RADIUS = 18;

const SCREEN_BOX = `
  position: fixed;
  left: var(--preview-frame-left, 0px);
  top: var(--preview-frame-top, 0px);
  width: ${FRAME_WIDTH}px;
  height: var(--preview-frame-height, 0px);
  overflow: hidden;
  border-radius: ${FRAME_RADIUS}px;
  transform: scale(var(--preview-scale, 1));
  transform-origin: 0 0;`;

// react-native-web puts a modal in a layer of its own over the whole window; a phone shows its
// dialogs over the app alone, so the layer is fitted onto the screen while a modal is open. The
// transform makes the layer the box that the modal's fixed position fills. The system's layer
// (bars, heads-up, account chooser) is above the app's dialogs, as on Android.
//
// react-native-safe-area-context reads the window's insets from a hidden element padded with
// env(safe-area-inset-*) (src/NativeSafeAreaProvider.web.tsx, createContextElement); a desktop
// browser has none, so that element is given the bars' heights, as Android reports them.
const PREVIEW_CSS = `
body > div:not(#root):has([aria-modal="true"]) {${SCREEN_BOX}
  z-index: 1;
}
.preview-system-layer {${SCREEN_BOX}
  z-index: 2;
  pointer-events: none;
}
body > div[style*="safe-area-inset-top"] {
  padding: ${STATUS_BAR_HEIGHT}px 0 ${NAVIGATION_BAR_HEIGHT}px 0 !important;
}`;

/** Put in place before the app's root reads its insets. */
export function installPreviewStyles(): void {
  const style = document.createElement('style');
  style.textContent = PREVIEW_CSS;
  document.head.appendChild(style);
}

/** The element the system's layer is drawn into, made once. */
export function systemLayerElement(): HTMLElement {
  const existing = document.querySelector<HTMLElement>('.preview-system-layer');
  if (existing) return existing;
  const layer = document.createElement('div');
  layer.className = 'preview-system-layer';
  document.body.appendChild(layer);
  return layer;
}

/** Keeps the screen's place, height and scale in the page's CSS variables. */
export function useScreenGeometry(
  screen: { current: unknown },
  frameHeight: number,
  scale: number,
): void {
  useEffect(() => {
    // On the web a view's ref is its element.
    const element = screen.current as HTMLElement | null;
    if (!element) return;
    const root = document.documentElement.style;
    const place = () => {
      const { left, top } = element.getBoundingClientRect();
      root.setProperty('--preview-frame-left', `${left}px`);
      root.setProperty('--preview-frame-top', `${top}px`);
    };
    root.setProperty('--preview-frame-height', `${frameHeight}px`);
    root.setProperty('--preview-scale', String(scale));
    place();
    const resizes = new ResizeObserver(place);
    resizes.observe(document.body);
    // Scroll events do not bubble; captured, the page's own scrolling is seen too.
    document.addEventListener('scroll', place, true);
    window.addEventListener('resize', place);
    return () => {
      resizes.disconnect();
      document.removeEventListener('scroll', place, true);
      window.removeEventListener('resize', place);
    };
  }, [screen, frameHeight, scale]);
}
