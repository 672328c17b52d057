// The app's life on the preview's phone: Home, Recents and back from its first page send it to
// the background, where it keeps running; pushes that arrive behind it wait in the shade.
import type { Frame } from 'playwright-core';

import { sharedPreview } from './previewSession';

const preview = sharedPreview();

type Marked = Window & { __sameDocument?: string };

/** Marks the web view's document, so that a reload, or a new app, shows as the mark's loss. */
async function markDocument(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    (window as Marked).__sameDocument = 'still here';
  });
}

/**
 * Gives undefined once another document has taken the frame, so comparing with the mark's text
 * fails after a reload as well as after a new start.
 */
async function stillSameDocument(frame: Frame): Promise<string | undefined> {
  return frame.evaluate(() => (window as Marked).__sameDocument);
}

/**
 * Works from the second page on purpose. An app that started again would show '/', and a stray
 * back would move there too, so both the address and the mark can tell that the page was left
 * alone.
 */
async function openLinksPage(): Promise<Frame> {
  await preview.openShell();
  await (await preview.webViewAt('/')).click('a[href="links.html"]');
  const frame = await preview.webViewAt('/links.html');
  await markDocument(frame);
  return frame;
}

const homeScreen = () => preview.page.getByTestId('preview-home-screen');

/** Pushes one with the panel's fields as given. */
async function sendPush(fields: { title: string; body: string; link: string }, button: string) {
  // Filling replaces what a field holds, so an empty string clears it. The data-only test relies
  // on this to send a push with neither title nor body.
  await preview.page.getByTestId('push-title').fill(fields.title);
  await preview.page.getByTestId('push-body').fill(fields.body);
  await preview.page.getByTestId('push-link').fill(fields.link);
  await preview.page.getByTestId(button).click();
}

/**
 * Each row pairs a way out with its way back, the screen seen in between and the line the log must
 * show. The same test body runs them all.
 */
const LEAVINGS = [
  {
    way: 'Home',
    leave: () => preview.page.getByTestId('preview-home').click(),
    screen: 'preview-home-screen',
    logged: /^Home: the app goes to the background and keeps running$/,
    back: () => preview.page.getByTestId('preview-reopen').click(),
  },
  {
    way: 'Recents, then its card',
    leave: () => preview.page.getByTestId('preview-recents').click(),
    screen: 'preview-recents-screen',
    logged: /^Recents: the app goes to the background and keeps running$/,
    back: () => preview.page.getByTestId('preview-recents-app').click(),
  },
  {
    way: 'Recents, then back',
    leave: () => preview.page.getByTestId('preview-recents').click(),
    screen: 'preview-recents-screen',
    logged: /^Recents: the app goes to the background and keeps running$/,
    // In Recents, back returns to the app, while on the home screen it does nothing. That
    // difference is why the test body tries back on the home screen alone.
    back: () => preview.pressBack(),
  },
];

describe('the app behind the launcher', () => {
  test.each(LEAVINGS)(
    '$way: the app goes behind, logged, and comes back as it was left',
    async ({ leave, screen, logged, back }) => {
      const frame = await openLinksPage();
      await leave();
      await preview.page.getByTestId(screen).waitFor();
      await preview.waitForLog(logged);
      // Behind the launcher, back is the launcher's: the app's page does not move.
      if (screen === 'preview-home-screen') {
        await preview.pressBack();
        await preview.page.waitForTimeout(300);
        await expect(homeScreen().isVisible()).resolves.toBe(true);
      }
      await back();
      // The launcher's screen has to be gone before the checks below, which then establish three
      // things: the same document, the same address and no splash in view.
      await preview.page.getByTestId(screen).waitFor({ state: 'detached' });
      await preview.waitForLog(/^app in front again/);
      await expect(stillSameDocument(frame)).resolves.toBe('still here');
      expect(preview.webView().url()).toMatch(/\/links\.html$/);
      await expect(preview.page.getByTestId('splash-layer').count()).resolves.toBe(0);
    },
  );

  test('back from the first page moves the app behind the launcher, and its icon resumes it', async () => {
    await preview.openShell();
    const frame = await preview.webViewAt('/');
    await markDocument(frame);
    // The first press on the first page just brings up the message asking for another. The second
    // one moves the app behind.
    await preview.pressBack();
    await preview.pressBack();
    await homeScreen().waitFor();
    await preview.waitForLog(/^left the app: its task moves to the back .*keeps running$/);
    await preview.page.getByTestId('preview-reopen').click();
    await homeScreen().waitFor({ state: 'detached' });
    await expect(stillSameDocument(frame)).resolves.toBe('still here');
    await expect(preview.page.getByTestId('splash-layer').count()).resolves.toBe(0);
  });
});

describe('pushes while the app is behind', () => {
  test('a push sent while the app is behind waits in the shade, and its tap opens its page', async () => {
    await preview.openShell();
    await preview.webViewAt('/');
    await preview.page.getByTestId('preview-home').click();
    await homeScreen().waitFor();
    // The button is the one used for a push in front, but the app is behind by now. The app's
    // state decides who shows the notification, and the log line waited for next names Firebase.
    await sendPush(
      { title: 'Saque enviado', body: 'R$ 250,00 a caminho.', link: '/conta' },
      'push-foreground',
    );
    await preview.waitForLog(
      /notification shown by Firebase, app in the background: Saque enviado/,
    );
    // Android's, not the app's: the app's handler for pushes in front hears nothing of it.
    expect(await preview.logTexts()).not.toContainEqual(expect.stringMatching(/^notification: /));
    // Opens the shade over the home screen. This alone must not bring the app forward, which is
    // checked before the card is tapped.
    await preview.page.getByTestId('preview-status-bar').click();
    const card = preview.page
      .getByTestId('preview-shade-notification')
      .filter({ hasText: 'Saque enviado' });
    await expect(card.textContent()).resolves.toMatch(/Orvane Kapto.*Saque enviado.*R\$ 250,00/);
    // Nothing has opened yet: the app waits behind the launcher on its first page.
    await expect(homeScreen().isVisible()).resolves.toBe(true);
    expect(new URL(preview.webView().url()).pathname).toBe('/');
    // One tap does two things that are waited for in turn: the launcher goes away, then the web
    // view arrives at the push's link, /conta.
    await card.click();
    await homeScreen().waitFor({ state: 'detached' });
    const page = await preview.webViewAt('/conta');
    await expect(page.locator('h1').textContent()).resolves.toBe('Sua conta');
    // Taken from the tray by its tap.
    await expect(preview.page.getByTestId('preview-status-icon-app').count()).resolves.toBe(0);
  });

  test.each([
    ['in front', async () => {}],
    [
      'behind',
      async () => {
        await preview.page.getByTestId('preview-home').click();
        await homeScreen().waitFor();
      },
    ],
  ])('a data-only push with the app %s shows nothing', async (_where, place) => {
    await preview.openShell();
    await preview.webViewAt('/');
    await place();
    // With title and body empty there is nothing to display, so the push carries just its link.
    // The log calls it "data only → /conta".
    await sendPush({ title: '', body: '', link: '/conta' }, 'push-foreground');
    await preview.waitForLog(/push sent \(arrives, .*\): data only → \/conta/);
    // The log line says the push was sent, so a notification would turn up within this pause.
    // Afterwards there must be no heads-up and no icon, and the page must still be '/', since a
    // link is not followed without a tap.
    await preview.page.waitForTimeout(500);
    await expect(preview.page.getByTestId('preview-heads-up').count()).resolves.toBe(0);
    await expect(preview.page.getByTestId('preview-status-icon-app').count()).resolves.toBe(0);
    expect(new URL(preview.webView().url()).pathname).toBe('/');
  });

  test.each([
    [
      '"Tapped, app in background"',
      'push-tapped',
      '/conta',
      /app in front again \(a push tapped\)/,
    ],
    [
      'an App Link "While running"',
      'app-link-running',
      '/links.html',
      /app in front again \(an App Link tapped\)/,
    ],
  ])('%s brings the app from behind and opens its page', async (_, button, path, logged) => {
    await preview.openShell();
    await preview.webViewAt('/');
    // Both fields are filled whichever button the row uses, which keeps one body for the two
    // cases. For '/conta' the push gets the bare path and the App Link gets the server's origin in
    // front of it.
    await preview.page.getByTestId('push-link').fill(path);
    await preview.page.getByTestId('app-link').fill(`${preview.server.origin}${path}`);
    await preview.page.getByTestId('preview-home').click();
    await homeScreen().waitFor();
    await preview.page.getByTestId(button).click();
    await homeScreen().waitFor({ state: 'detached' });
    // The reason in brackets differs between the rows, so the log must show that the app came
    // forward through the button pressed and not by some other way.
    await preview.waitForLog(logged);
    await preview.webViewAt(path);
  });

  test('the app’s own notification, tapped while the app is behind, brings it forward and loads nothing', async () => {
    await preview.openShell();
    const frame = await preview.webViewAt('/');
    await markDocument(frame);
    await sendPush({ title: 'Depósito', body: 'Caiu.', link: '/conta' }, 'push-foreground');
    // This wait has to come before Home. The line shows that the app itself took the push while in
    // front. If the app went behind first, the notification would be Firebase's, whose tap opens
    // the link.
    await preview.waitForLog(/^notification: Depósito \/ Caiu\.$/);
    await preview.page.getByTestId('preview-home').click();
    await homeScreen().waitFor();
    await preview.page.getByTestId('preview-status-bar').click();
    await preview.page
      .getByTestId('preview-shade-notification')
      .filter({ hasText: 'Depósito' })
      .click();
    await homeScreen().waitFor({ state: 'detached' });
    await preview.waitForLog(
      /notification tapped: Depósito .*the app comes to the front and stays/,
    );
    await preview.page.waitForTimeout(300);
    // The push carried /conta, so loading it would have replaced the document and lost the mark.
    // The pause before gives such a load time to begin.
    await expect(stillSameDocument(frame)).resolves.toBe('still here');
  });
});
