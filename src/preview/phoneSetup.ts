// What the preview's phone puts in place before the app's root starts: the system's keys and the
// browser's Back as its back, the display settings the app reads, and a word in the log when
// this browser lacks what the preview needs.
import { installBrowserBack } from './browserBack';
import { missingBrowserFeatures } from './browserSupport';
import { displaySettings } from './displaySettings';
import { installEscapeAsBack } from './escapeKey';
import { previewStore } from './previewStore';

const WEB_VIEW_FRAME = '[data-testid="web-view-frame"]';

export function installPhoneSystem(): void {
  const pressBack = () => previewStore.pressBack();
  installEscapeAsBack(pressBack);
  installBrowserBack(pressBack, () => document.querySelector<HTMLIFrameElement>(WEB_VIEW_FRAME));
  displaySettings.installReducedMotion();
  displaySettings.applyAppTextScale();
  for (const missing of missingBrowserFeatures()) previewStore.add(missing.logLine);
}
