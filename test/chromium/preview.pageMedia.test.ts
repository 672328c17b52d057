// The page's camera in the preview: the demo's selfie page asks the app, whose phone shows
// Android's dialog; the partner's frame, under the machine's other loopback name, is another
// origin that the preview's setting names. Chromium's fake camera stands for the desktop's.
import type { Frame } from 'playwright-core';

import { sharedPreview } from './previewSession';

const preview = sharedPreview();

type LogWindow = Window & { __log: string[] };

async function openSelfie() {
  await preview.openShell();
  await (await preview.webViewAt('/')).click('#para-selfie');
  const page = await preview.webViewAt('/selfie.html');
  const partner = await (await page.waitForSelector('#parceiro')).contentFrame();
  await partner!.waitForSelector('#camera');
  return { page, partner: partner! };
}

/** Taps a button and waits for what its getUserMedia ends in, answering dialogs on the way. */
async function tap(frame: Frame, button: string, answers: string[] = []): Promise<string> {
  const before = await frame.evaluate(() => (window as unknown as LogWindow).__log.length);
  await frame.click(button);
  for (const answer of answers) {
    await preview.page.getByTestId('media-permission-dialog').waitFor();
    await preview.page.getByTestId(answer).click();
  }
  await frame.waitForFunction(
    (count) => (window as unknown as LogWindow).__log.length > count,
    before,
  );
  return frame.evaluate(() => (window as unknown as LogWindow).__log.at(-1)!);
}

const dialogs = () => preview.page.getByTestId('media-permission-dialog').count();

describe('the page’s camera in the preview', () => {
  test('the service page and the partner get a stream after "Permitir", with one dialog', async () => {
    const { page, partner } = await openSelfie();

    expect(await tap(page, '#camera', ['media-permission-allow'])).toBe('câmera: aberta (video)');
    // The app holds the camera now: Android asks no more, for the partner either.
    expect(await tap(partner, '#camera')).toBe('câmera: aberta (video)');
    expect(await dialogs()).toBe(0);
  });

  test('"Negar" and then "Negar e não perguntar novamente" refuse; after that no dialog comes', async () => {
    const { page, partner } = await openSelfie();

    expect(await tap(partner, '#camera', ['media-permission-deny'])).toBe(
      'câmera: NotAllowedError',
    );
    expect(await tap(page, '#camera', ['media-permission-deny-for-good'])).toBe(
      'câmera: NotAllowedError',
    );
    expect(await tap(page, '#camera')).toBe('câmera: NotAllowedError');
    expect(await dialogs()).toBe(0);
  });

  test('back closes the dialog unanswered, which refuses this request only', async () => {
    const { page } = await openSelfie();
    await page.click('#camera');
    await preview.page.getByTestId('media-permission-dialog').waitFor();
    // A refusal that does not count: the next dialog still offers only "Permitir" and "Negar".
    await preview.pressBack();
    await page.waitForFunction(() => (window as unknown as LogWindow).__log.length > 0);

    expect(await page.evaluate(() => (window as unknown as LogWindow).__log)).toEqual([
      'câmera: NotAllowedError',
    ]);
    await page.click('#camera');
    await preview.page.getByTestId('media-permission-dialog').waitFor();
    expect(await preview.page.getByTestId('media-permission-deny-for-good').count()).toBe(0);
  });
});
