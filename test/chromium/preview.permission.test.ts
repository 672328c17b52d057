// The notification permission a "request-push-token" asks for: Android's dialog on the first ask,
// and what the page gets after each answer, as the page contract says.
import type { Frame } from 'playwright-core';

import { sharedPreview } from './previewSession';

const preview = sharedPreview();

/**
 * Compared by equality as the first argument of the call, with 'android' second, so a change to
 * the panel's simulated token fails the test of the first ask.
 */
const TOKEN = 'SIMULATED-PUSH-TOKEN-preview-0001';

type Received = { fn: string; args: unknown[] };
type BridgePage = Window & { __received: Received[] };

async function openBridge(): Promise<Frame> {
  await preview.openShell();
  await (await preview.webViewAt('/')).click('a[href="bridge.html"]');
  return preview.webViewAt('/bridge.html');
}

/**
 * Takes a snapshot of what the page has recorded so far and keeps only the push registrations, so
 * other bridge calls do not upset the counts. It does not wait: a test that expects a call first
 * waits for it in the frame.
 */
function registered(frame: Frame): Promise<Received[]> {
  return frame.evaluate(() =>
    (window as unknown as BridgePage).__received.filter((call) => call.fn === 'orvaneRegisterPush'),
  );
}

/**
 * Resolves once the click is done, before Android's answer or the token. Each caller then waits
 * for the dialog, a log line or the page's own record.
 */
async function askForToken(frame: Frame): Promise<void> {
  await frame.click('[data-id="request-push-token"]');
}

const dialog = () => preview.page.getByTestId('permission-dialog');

/**
 * Each row answers the open dialog with `act` and names the panel's text afterwards in `state`.
 * `act` is a function because the table is built before any test has opened a dialog. Back differs
 * from deny: the permission stays "not asked yet" instead of counting as a refusal.
 */
const ANSWERS = [
  {
    answer: 'allow',
    act: () => preview.page.getByTestId('permission-allow').click(),
    state: /^Permission: allowed$/,
  },
  {
    answer: 'deny',
    act: () => preview.page.getByTestId('permission-deny').click(),
    state: /^Permission: not allowed, nothing shows; Android asks again$/,
  },
  {
    answer: 'back',
    act: () => preview.pressBack(),
    state: /^Permission: not asked yet$/,
  },
];

describe('the notification permission in the preview', () => {
  test.each(ANSWERS)(
    'the first ask shows Android’s dialog; after "$answer" the page still gets the token',
    async ({ act, state }) => {
      const frame = await openBridge();
      await askForToken(frame);
      await dialog().waitFor();
      await expect(dialog().textContent()).resolves.toMatch(
        /Permitir que o app Orvane Kapto envie notificações\?.*Permitir.*Não permitir/,
      );
      // Nothing reaches the page while Android waits for the answer.
      await preview.page.waitForTimeout(300);
      // Absence has no event to wait for, hence the fixed pause before this. Read as soon as the
      // dialog appeared, the list could be empty merely because the token was still on its way.
      await expect(registered(frame)).resolves.toEqual([]);
      await act();
      await dialog().waitFor({ state: 'detached' });
      // The contract: the token is handed over also when the user refused.
      await frame.waitForFunction(() =>
        (window as unknown as BridgePage).__received.some((c) => c.fn === 'orvaneRegisterPush'),
      );
      // The whole list is compared, so a token handed over twice for one ask fails here too.
      await expect(registered(frame)).resolves.toEqual([
        { fn: 'orvaneRegisterPush', args: [TOKEN, 'android'] },
      ]);
      await expect(
        preview.page.getByTestId('notification-permission-state').textContent(),
      ).resolves.toMatch(state);
    },
  );

  test('allowed, the next ask shows no dialog; refused twice, Android asks no more', async () => {
    const frame = await openBridge();
    await askForToken(frame);
    await preview.page.getByTestId('permission-deny').click();
    // The first ask is followed through to its token before the second begins, so the two do not
    // overlap.
    await preview.waitForLog(/push token \(simulated\)/);
    await askForToken(frame);
    await preview.page.getByTestId('permission-deny').click();
    // Earlier calls stay in the page's list, so the wait is for an exact total: one after the
    // first refusal, two after the second, three after the ask that shows no dialog.
    await frame.waitForFunction(
      () =>
        (window as unknown as BridgePage).__received.filter((c) => c.fn === 'orvaneRegisterPush')
          .length === 2,
    );
    await askForToken(frame);
    await preview.waitForLog(
      /notification permission asked: denied already, Android shows no dialog/,
    );
    await frame.waitForFunction(
      () =>
        (window as unknown as BridgePage).__received.filter((c) => c.fn === 'orvaneRegisterPush')
          .length === 3,
    );
    await expect(dialog().count()).resolves.toBe(0);

    // Clears the two refusals. Without it the next ask would show no dialog, and the click on
    // "permission-allow" would wait in vain.
    await preview.page.getByTestId('notification-permission-reset').click();
    await askForToken(frame);
    await preview.page.getByTestId('permission-allow').click();
    await askForToken(frame);
    await preview.waitForLog(
      /notification permission asked: granted already, Android shows no dialog/,
    );
    await expect(dialog().count()).resolves.toBe(0);
  });

  test('without a token the page gets nothing, whatever the answer', async () => {
    const frame = await openBridge();
    await preview.page.getByTestId('push-token-none').click();
    await askForToken(frame);
    await preview.page.getByTestId('permission-allow').click();
    // This line marks the end of the token attempt. Only after it does the short pause and the
    // empty list say anything about what the page was given.
    await preview.waitForLog(/push token \(simulated\): none, getToken fails/);
    await preview.page.waitForTimeout(300);
    await expect(registered(frame)).resolves.toEqual([]);
    expect(preview.pageErrors).toEqual([]);
  });

  test('refused, the app’s notifications no longer show', async () => {
    const frame = await openBridge();
    await askForToken(frame);
    await preview.page.getByTestId('permission-deny').click();
    await preview.page.getByTestId('push-title').fill('Saque enviado');
    await preview.page.getByTestId('push-foreground').click();
    // The log line shows the push was handled, so the two zero counts below cannot pass just
    // because it had not arrived yet.
    await preview.waitForLog(
      /notification not shown, notifications are not allowed: Saque enviado/,
    );
    await preview.page.waitForTimeout(300);
    await expect(preview.page.getByTestId('preview-heads-up').count()).resolves.toBe(0);
    await expect(preview.page.getByTestId('preview-status-icon-app').count()).resolves.toBe(0);
  });
});
