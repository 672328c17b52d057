import { FakeAndroidNotifier, fakeLocalNotifier } from '../../test/fakes/fakeFirebase';
import type { LocalNotifier, NotificationRequest } from '../platform/localNotifier';
import type { PushMessage } from '../platform/pushClient';
import { onForegroundMessage } from './foregroundNotifications';

const LARGEST_ID = 2 ** 30 - 1;

function shownFor(message: PushMessage, random: () => number = () => 0.5): NotificationRequest[] {
  const notifier = fakeLocalNotifier();
  onForegroundMessage(message, notifier, random);
  return notifier.android.shown;
}

afterEach(() => jest.restoreAllMocks());

describe('onForegroundMessage', () => {
  describe('what is shown', () => {
    it('shows nothing for a data-only push', () => {
      expect(shownFor({ data: { link: '/conta', kind: 'saque' } })).toEqual([]);
    });

    it.each([
      [
        'title and body',
        { title: 'Saque', body: 'Seu saque foi pago.' },
        'Saque',
        'Seu saque foi pago.',
      ],
      ['a body only', { body: 'Seu saque foi pago.' }, undefined, 'Seu saque foi pago.'],
      ['neither', {}, undefined, undefined],
      ['empty texts', { title: '', body: '' }, '', ''],
    ])('posts %s as delivered', (_, notification, title, body) => {
      const [request, ...more] = shownFor({ notification, data: { link: '/conta' } });

      expect(more).toEqual([]);
      expect(request!.title).toBe(title);
      expect(request!.body).toBe(body);
    });

    it('posts on the app channel, high priority, dismissed on tap, with an empty payload', () => {
      const [request] = shownFor({ notification: { title: 'T', body: 'B' } });

      expect(request!.payload).toBe('');
      expect(request!.android).toStrictEqual({
        channel: expect.objectContaining({
          id: 'orvane_kapto',
          name: 'Orvane Kapto',
          description: 'Avisos de saques, depósitos, rendimentos e novidades.',
        }),
        priority: 1,
        autoCancel: true,
      });
    });
  });

  describe('notification ids', () => {
    it.each([0, 0.5, 0.999999999, 1 - Number.EPSILON])(
      'draws an integer id in 1..2^30-1 from random() = %p',
      (draw) => {
        const [request] = shownFor({ notification: { title: 'T' } }, () => draw);

        expect(Number.isInteger(request!.id)).toBe(true);
        expect(request!.id).toBeGreaterThanOrEqual(1);
        expect(request!.id).toBeLessThanOrEqual(LARGEST_ID);
      },
    );

    it('gives two identical pushes two notifications with different ids', () => {
      const notifier = fakeLocalNotifier();
      const draws = [0.25, 0.75];
      const random = () => draws.shift()!;
      const message: PushMessage = { messageId: 'm-1', notification: { title: 'T', body: 'B' } };

      onForegroundMessage(message, notifier, random);
      onForegroundMessage(message, notifier, random);

      const ids = notifier.android.shown.map((request) => request.id);
      expect(ids).toHaveLength(2);
      expect(ids[0]).not.toBe(ids[1]);
    });
  });

  describe('where it cannot be shown', () => {
    it('does nothing, and does not throw, without an Android notifier', () => {
      const notifier: LocalNotifier = { android: null };

      expect(() =>
        onForegroundMessage({ notification: { title: 'T' } }, notifier, () => 0.5),
      ).not.toThrow();
    });

    it('returns at once and lets no rejection escape when showing fails', async () => {
      const android = new FakeAndroidNotifier();
      const show = jest.spyOn(android, 'show').mockRejectedValue(new Error('binder died'));

      const returned = onForegroundMessage(
        { notification: { title: 'T' } },
        { android },
        () => 0.5,
      );

      expect(returned).toBeUndefined();
      expect(show).toHaveBeenCalledTimes(1);
      // Jest fails the test if the rejection is left unhandled by the next macrotask.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  });

  it('logs nothing, not the push either', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation(() => {}),
    );
    const android = new FakeAndroidNotifier();
    onForegroundMessage({ notification: { title: 'T', body: 'B' } }, { android }, Math.random);
    onForegroundMessage({ data: { link: '/conta' } }, { android }, Math.random);
    jest.spyOn(android, 'show').mockRejectedValue(new Error('binder died'));
    onForegroundMessage({ notification: { title: 'T' } }, { android }, Math.random);
    await new Promise((resolve) => setTimeout(resolve, 0));

    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});
