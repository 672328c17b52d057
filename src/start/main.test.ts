/*
 * Runs main against fake services that log their calls, and checks the order of start-up and what
 * survives a failure. recordingServices gives each test its own services, the growing list of
 * steps and the arguments last seen. The lists show two zones: preparations that stop at the first
 * failure, and the three closing steps that run regardless. The last two ordering tests turn on
 * timing instead, holding one promise open or letting just a few microtasks pass.
 */
import type { ComponentType } from 'react';

import type { NotificationChannel } from '../platform/localNotifier';
import { FOREGROUND_DETAILS } from '../push/foregroundNotifications';
import { AppRoot } from './AppRoot';
import { _firebaseBackgroundHandler, main, type StartUpServices } from './main';

type Step =
  'firebase' | 'backgroundHandler' | 'notifierInit' | 'channel' | 'bars' | 'orientation' | 'ui';

/** Start-up services that record the order of their calls; any step can be made to fail. */
function recordingServices(options: { failAt?: Step; android?: boolean } = {}) {
  const steps: Step[] = [];
  // The casts widen the fields beyond null, so the fakes can assign to them later and the tests
  // can read typed values.
  const seen = {
    handler: null as unknown,
    icon: null as string | null,
    channel: null as NotificationChannel | null,
    bars: null as unknown,
    orientations: null as unknown,
    root: null as ComponentType | null,
  };
  // Records before it throws, so a failing step still appears in the list. In the async fakes the
  // throw becomes a rejected promise; in setBackgroundMessageHandler it reaches main
  // synchronously.
  const step = (name: Step) => {
    steps.push(name);
    if (options.failAt === name) throw new Error(`${name} failed`);
  };
  const services: StartUpServices = {
    firebaseApp: { initializeDefaultApp: async () => step('firebase') },
    pushClient: {
      setBackgroundMessageHandler: (handler) => {
        step('backgroundHandler');
        seen.handler = handler;
      },
    },
    localNotifier: {
      android:
        options.android === false
          ? null
          : {
              initialize: async ({ defaultIcon }) => {
                step('notifierInit');
                seen.icon = defaultIcon;
                return true;
              },
              createNotificationChannel: async (channel) => {
                step('channel');
                seen.channel = channel;
              },
            },
    },
    systemChrome: {
      setSystemBarStyle: (style) => {
        step('bars');
        seen.bars = style;
      },
      setPreferredOrientations: async (orientations) => {
        step('orientation');
        seen.orientations = orientations;
      },
    },
    userInterface: {
      runApp: (root) => {
        step('ui');
        seen.root = root;
      },
    },
  };
  return { services, steps, seen };
}

/**
 * The steps main takes after its try block, whatever happened inside it.
 */
const AFTER_GUARD: Step[] = ['bars', 'orientation', 'ui'];

describe('main', () => {
  it('prepares Firebase, the background handler and the channel, then bars, orientation and the UI', async () => {
    const { services, steps, seen } = recordingServices();
    await main(services);
    expect(steps).toEqual([
      'firebase',
      'backgroundHandler',
      'notifierInit',
      'channel',
      ...AFTER_GUARD,
    ]);
    // Identity matters here: a wrapper that behaves the same would fail.
    expect(seen.handler).toBe(_firebaseBackgroundHandler);
    expect(seen.icon).toBe('@drawable/notification_icon');
    // What the user meets in the system's notification settings: the app's name, what it
    // announces, and pushes that pop up with sound; created once, the user's changes kept.
    expect(seen.channel).toMatchObject({
      name: 'Orvane Kapto',
      description: 'Avisos de saques, depósitos, rendimentos e novidades.',
      importance: 4,
      playSound: true,
      createOnlyIfAbsent: true,
    });
    // Pushes shown while the app is in front are posted to this very channel: a channel that
    // was never created would drop them on Android 8 and later.
    expect(FOREGROUND_DETAILS.channel.id).toBe(seen.channel?.id);
    expect(seen.bars).toEqual({ statusBarIcons: 'light', navigationBarIcons: 'light' });
    expect(seen.orientations).toEqual(['portraitUp']);
    expect(seen.root).toBe(AppRoot);
  });

  it.each([
    ['Firebase', 'firebase', ['firebase']],
    ['the background handler', 'backgroundHandler', ['firebase', 'backgroundHandler']],
    ['the notifier', 'notifierInit', ['firebase', 'backgroundHandler', 'notifierInit']],
    ['the channel', 'channel', ['firebase', 'backgroundHandler', 'notifierInit', 'channel']],
  ] as const)(
    'skips the rest of the guard when %s fails, and still starts the app',
    async (_name, failAt, guarded) => {
      // With failAt 'notifierInit' the list is firebase, backgroundHandler, notifierInit and then
      // the three closing steps: the channel is missing because the catch leaves the block.
      const { services, steps } = recordingServices({ failAt });
      await expect(main(services)).resolves.toBeUndefined();
      expect(steps).toEqual([...guarded, ...AFTER_GUARD]);
    },
  );

  it('skips the notifier steps without an Android notifications service', async () => {
    const { services, steps } = recordingServices({ android: false });
    await main(services);
    expect(steps).toEqual(['firebase', 'backgroundHandler', ...AFTER_GUARD]);
  });

  it('starts the app even when the orientation request fails', async () => {
    // The rejection goes to the catch attached to the request, which main does not await, so 'ui'
    // still follows 'orientation'.
    const { services, steps } = recordingServices({ failAt: 'orientation' });
    await main(services);
    expect(steps).toEqual([
      'firebase',
      'backgroundHandler',
      'notifierInit',
      'channel',
      ...AFTER_GUARD,
    ]);
  });

  it('waits for the awaited preparations before it starts the UI', async () => {
    const { services, steps } = recordingServices();
    // Replaced by the promise's resolve once main asks for the channel; calling it earlier would
    // do nothing and leave main waiting.
    let finishChannel: () => void = () => {};
    services.localNotifier.android!.createNotificationChannel = () =>
      new Promise<void>((resolve) => {
        finishChannel = resolve;
      });
    const started = main(services);
    // setImmediate runs after the pending microtasks, so by now main has gone as far as it can and
    // waits on the open channel promise. Without this pause the check below would pass merely
    // because main had barely begun.
    await new Promise((resolve) => setImmediate(resolve));
    expect(steps).not.toContain('ui');
    finishChannel();
    await started;
    expect(steps).toContain('ui');
  });

  it('registers the background handler before any other event can run', async () => {
    const { services, steps } = recordingServices();
    // Not awaited: main runs synchronously up to its first await, which records 'firebase', and
    // the handler is registered when a microtask resumes it.
    void main(services);
    // Only microtasks have run: a push client starting its background task next finds the handler.
    await Promise.resolve();
    await Promise.resolve();
    // Cut to two because the notifier's initialisation starts in the same run as the registration
    // and may be in the list already.
    expect(steps.slice(0, 2)).toEqual(['firebase', 'backgroundHandler']);
  });
});

describe('_firebaseBackgroundHandler', () => {
  it('completes at once without reading the message', async () => {
    // Throws on the read of any property. Even returning the message from the async handler would
    // fail, since resolving a promise with an object looks up its then.
    const message = new Proxy(
      {},
      {
        get: () => {
          throw new Error('read');
        },
      },
    );
    await expect(_firebaseBackgroundHandler(message)).resolves.toBeUndefined();
  });
});
