// Esc is the phone's back, as the Android emulator maps the computer's Escape key to the Back key
// (its "Esc: Back" key mapping): the press goes to the system's back whatever has the focus,
// and the page in the web view never sees an Escape key. Typing in the panel's own fields is not
// the phone's.
import { onFrameDocument } from './frameDocuments';

function isTyping(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  return Boolean(
    element &&
    (element.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(element.tagName)),
  );
}

/**
 * Takes Escape on `target` before anything else there hears it (a capture listener on the
 * window, put in place first), and presses back once per press.
 */
function takeEscape(target: Window, pressBack: () => void, letTyping: boolean): void {
  const take = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !event.isTrusted) return;
    if (letTyping && isTyping(event.target)) return;
    // The phone's own sheets close through back alone, not on the key as well.
    event.stopImmediatePropagation();
    event.preventDefault();
    if (event.type === 'keydown' && !event.repeat) pressBack();
  };
  target.addEventListener('keydown', take, true);
  target.addEventListener('keyup', take, true);
}

/** Escape as back on the preview's page and in each document of the web view. */
export function installEscapeAsBack(pressBack: () => void): void {
  takeEscape(window, pressBack, true);
  onFrameDocument((frameWindow) => {
    if (frameWindow) takeEscape(frameWindow, pressBack, false);
  });
}
