// The app's notifications as the preview's phone shows and keeps them: in the heads-up, the
// status bar and the shade. A file apart from the pushes', so the heads-up's time in view is
// waited out beside them.

import type { Locator } from 'playwright-core';

import { sharedPreview } from './previewSession';

const preview = sharedPreview();

/** A push that arrives while the app is in front, and its heads-up. */
async function pushInFront(title: string) {
  await preview.openShell();
  await preview.webViewAt('/');
  await preview.page.getByTestId('push-title').fill(title);
  await preview.page.getByTestId('push-foreground').click();
  const headsUp = preview.page.getByTestId('preview-heads-up');
  await headsUp.waitFor();
  return headsUp;
}

async function openShade() {
  await preview.page.getByTestId('preview-status-bar').click();
  const shade = preview.page.getByTestId('preview-shade');
  await shade.waitFor();
  return shade;
}

/** The colour react-native-web tints an image with (an SVG flood). */
function tintOf(scope: Locator): Promise<string | null> {
  return scope.locator('feFlood').first().getAttribute('flood-color');
}

const appStatusIcon = () => preview.page.getByTestId('preview-status-icon-app');

const REMOVALS = [
  [
    'a swipe',
    async (card: Locator) => {
      const box = await card.boundingBox();
      if (!box) throw new Error('The card is not on screen.');
      const y = box.y + box.height / 2;
      await preview.page.mouse.move(box.x + 40, y);
      await preview.page.mouse.down();
      await preview.page.mouse.move(box.x + 240, y, { steps: 8 });
      await preview.page.mouse.up();
    },
    'stays open, empty',
  ],
  [
    '"Limpar tudo"',
    async () => {
      await preview.page.getByTestId('preview-shade-clear').click();
    },
    // With nothing left, SystemUI collapses the shade.
    'closes',
  ],
] as const;

describe('the app’s notifications as Android shows and keeps them', () => {
  test('the heads-up has the app’s small icon in the accent colour and an expand chevron', async () => {
    const headsUp = await pushInFront('Saque enviado');
    await expect(headsUp.locator('img[src*="notification-icon"]').count()).resolves.toBe(1);
    await expect(tintOf(headsUp)).resolves.toBe('#FFC72C');
    const chevron = headsUp.getByTestId('notification-expand');
    await chevron.click();
    await expect(chevron.getAttribute('aria-expanded')).resolves.toBe('true');
    // Opening it is not a tap on the notification.
    await expect(headsUp.isVisible()).resolves.toBe(true);
    await expect(preview.logTexts()).resolves.not.toContainEqual(
      expect.stringMatching(/notification tapped/),
    );
  });

  test('gone from view, it stays in the tray with a white icon in the status bar until tapped in the shade', async () => {
    const headsUp = await pushInFront('Saque enviado');
    await headsUp.waitFor({ state: 'detached', timeout: 7_000 });
    await appStatusIcon().waitFor();
    await expect(tintOf(appStatusIcon())).resolves.toBe('#FFFFFF');

    const shade = await openShade();
    const card = shade
      .getByTestId('preview-shade-notification')
      .filter({ hasText: 'Saque enviado' });
    await expect(card.textContent()).resolves.toMatch(/Orvane Kapto.*Saque enviado/);
    await card.click();
    await shade.waitFor({ state: 'detached' });
    await preview.waitForLog(
      /notification tapped: Saque enviado .*: removed; the app, already in front, stays/,
    );
    await expect(appStatusIcon().count()).resolves.toBe(0);
    await preview.page.waitForTimeout(300);
    await preview.webViewAt('/');
  });

  test.each(REMOVALS)(
    '%s in the shade removes it, and its status bar icon',
    async (_way, remove, shadeAfter) => {
      await pushInFront('Saque enviado');
      const shade = await openShade();
      // The heads-up joins the shade's list.
      await expect(preview.page.getByTestId('preview-heads-up').count()).resolves.toBe(0);
      const card = shade
        .getByTestId('preview-shade-notification')
        .filter({ hasText: 'Saque enviado' });
      await remove(card);
      await card.waitFor({ state: 'detached' });
      if (shadeAfter === 'closes') await shade.waitFor({ state: 'detached' });
      else await expect(shade.textContent()).resolves.toMatch(/Nenhuma notificação/);
      await expect(appStatusIcon().count()).resolves.toBe(0);
      await expect(preview.logTexts()).resolves.not.toContainEqual(
        expect.stringMatching(/notification tapped/),
      );
    },
  );
});
