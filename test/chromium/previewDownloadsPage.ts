// The downloads page of the demo in the preview, and the shade's card of a download: for the
// preview's download test files.
import type { Frame, Locator } from 'playwright-core';

import type { PreviewSession } from './previewSession';

export async function openDownloadsPage(preview: PreviewSession): Promise<Frame> {
  await preview.openShell();
  await (await preview.webViewAt('/')).click('a[href="downloads.html"]');
  return preview.webViewAt('/downloads.html');
}

/** The shade's card of the download, opened from the status bar. */
export async function downloadCardInShade(
  preview: PreviewSession,
  title: string,
): Promise<Locator> {
  await preview.page.getByTestId('preview-status-bar').click();
  await preview.page.getByTestId('preview-shade').waitFor();
  return preview.page.getByTestId('preview-shade-notification').filter({ hasText: title });
}
