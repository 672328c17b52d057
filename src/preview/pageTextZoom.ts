// The system's font size on the web view's page. The app hands it to the web view as its text
// zoom (WebViewSurface's textZoom → WebSettings.setTextZoom), which Android's WebView applies as
// a text-only zoom of every font size (android_webview AwSettings::PopulateWebPreferencesLocked:
// SetTextZoomFactor, text autosizing being off). A desktop browser lets a page do no such thing,
// so the preview scales the page's root font size instead: text sized in rem, em or per cent, and
// unsized text, follows; text sized in px stays as it is.
import { onFrameDocument, readableWindow } from './frameDocuments';

const STYLE_ID = '__orvane-preview-text-zoom';

let zoom = 1;
let frameOf: () => HTMLIFrameElement | null = () => null;

/** The root's font size as the page's own styles make it, without the zoom. */
function pageRootSize(frameWindow: Window, style: HTMLStyleElement): number {
  style.disabled = true;
  const size = parseFloat(
    frameWindow.getComputedStyle(frameWindow.document.documentElement).fontSize,
  );
  style.disabled = false;
  return Number.isFinite(size) ? size : 16;
}

function apply(frameWindow: Window | null): void {
  if (!frameWindow) return;
  const document = frameWindow.document;
  let style = document.getElementById(STYLE_ID) as HTMLStyleElement | null;
  if (zoom === 1) {
    style?.remove();
    return;
  }
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.documentElement.appendChild(style);
  }
  const size = pageRootSize(frameWindow, style);
  style.textContent = `html { font-size: ${size * zoom}px !important; }`;
}

/** Each document of the web view gets the zoom, again once its own styles have loaded. */
onFrameDocument((frameWindow) => {
  apply(frameWindow);
  frameWindow?.addEventListener('DOMContentLoaded', () => apply(frameWindow));
  frameWindow?.addEventListener('load', () => apply(frameWindow));
});

/** The web view's text zoom, in per cent as Android's WebSettings takes it. */
export function setPageTextZoom(percent: number, frame: () => HTMLIFrameElement | null): void {
  frameOf = frame;
  if (percent / 100 === zoom) return;
  zoom = percent / 100;
  apply(readableWindow(frameOf()));
}
