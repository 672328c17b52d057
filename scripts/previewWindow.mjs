// The preview's own Chromium window, as a phone to the pages in it (phoneEmulation.cjs): a tab
// of a desktop browser gives its frames that browser's agent, a mouse, pixel ratio 1, the
// desktop's language and fonts. The window has a profile of its own, made for this run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import chromiumPath from './chromiumPath.cjs';
import phoneEmulation from './phoneEmulation.cjs';

const { findSystemChromium } = chromiumPath;
const { emulatePhone, phoneFontEnvironment } = phoneEmulation;

/** A window that shows the whole preview at once on a laptop's screen. */
const WINDOW_SIZE = '1440,900';

/** Why no window can open here, or null. */
function noWindowReason(executablePath, env = process.env, platform = process.platform) {
  if (platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY) {
    return 'there is no display (neither DISPLAY nor WAYLAND_DISPLAY is set)';
  }
  // The tests' fallback, the Chromium that @sparticuz/chromium unpacks, has no window.
  if (!executablePath) return 'no Chromium, Chrome or Edge is installed (see docs/chromium.md)';
  return null;
}

/**
 * Opens `appUrl` in a window of its own. Resolves to `{ close() }`; `onClosed` is told when the
 * user closes the window. Rejects with an error that says why no window could open.
 */
export async function openPreviewWindow(appUrl, { onClosed = () => {} } = {}) {
  const executablePath = findSystemChromium();
  const reason = noWindowReason(executablePath);
  if (reason) throw new Error(reason);
  const profile = mkdtempSync(join(tmpdir(), 'orvane-preview-window-'));
  const removeProfile = () => rmSync(profile, { recursive: true, force: true });
  let context;
  try {
    context = await chromium.launchPersistentContext(join(profile, 'profile'), {
      executablePath,
      headless: false,
      viewport: null,
      hasTouch: true,
      env: { ...process.env, ...phoneFontEnvironment(join(profile, 'fonts')) },
      args: [`--window-size=${WINDOW_SIZE}`, '--no-first-run', '--disable-sync'],
      // preview.mjs ends the window with the server and the build, and removes their files.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
  } catch (error) {
    removeProfile();
    throw new Error(`Chromium did not open a window (${error.message.split('\n')[0]})`);
  }
  let closing = false;
  context.once('close', () => {
    removeProfile();
    if (!closing) onClosed();
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await emulatePhone(page, { window: true });
  // The window ends the preview's use of it; its last page closing closes the window.
  page.once('close', () => context.close().catch(() => {}));
  await page.goto(appUrl);
  return {
    close: async () => {
      closing = true;
      await context.close().catch(() => {});
    },
  };
}
