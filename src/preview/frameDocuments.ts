// The web view's documents as the preview's phone sees them start: the iframe controller tells
// of each one, and the parts of the phone that act on the page (its keys, its history guard,
// the system's text size) take it from here. The window is null for a document out of reach
// (another origin, an error page).

type Listener = (frameWindow: Window | null) => void;

const listeners = new Set<Listener>();

export function onFrameDocument(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function frameDocumentStarted(frameWindow: Window | null): void {
  for (const listener of listeners) listener(frameWindow);
}

/** The frame's window, or null where this page may not reach it. */
export function readableWindow(frame: HTMLIFrameElement | null): Window | null {
  try {
    const frameWindow = frame?.contentWindow ?? null;
    // Reading the address throws for another origin.
    return frameWindow && frameWindow.location.href ? frameWindow : null;
  } catch {
    return null;
  }
}
