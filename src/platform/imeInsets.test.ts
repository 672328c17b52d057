import imeInsetsModule, { type ImeInsets } from '../../modules/android-system/imeInsets';
import type { FakeImeInsetsModule } from '../../test/fakes/fakeImeInsets';
import { imeInsets } from './imeInsets';

jest.mock('../../modules/android-system/imeInsets', () => {
  const { FakeImeInsetsModule } = jest.requireActual('../../test/fakes/fakeImeInsets');
  return { __esModule: true, default: new FakeImeInsetsModule(48) };
});

const insetsModule = imeInsetsModule as unknown as FakeImeInsetsModule;
const EVENT = 'onImeInsetsChange';

const open: (() => void)[] = [];

/** Subscribes and records every reading it is given. */
function subscriber() {
  const readings: ImeInsets[] = [];
  const unsubscribe = imeInsets!.subscribe((insets) => readings.push(insets));
  open.push(unsubscribe);
  return { readings, unsubscribe };
}

// The module's reports come from the main thread, after the call that started observing.
const mainThread = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const insets = (imeBottom: number): ImeInsets => ({ imeBottom, navigationBarBottom: 48 });

beforeEach(() => {
  insetsModule.activityResumed();
  insetsModule.setImeBottom(0);
});

afterEach(async () => {
  open.splice(0).forEach((unsubscribe) => unsubscribe());
  await mainThread();
  expect(insetsModule.listenerCount(EVENT)).toBe(0);
});

describe('imeInsets over the app’s insets module', () => {
  it('gives the first subscriber the module’s first reading when it arrives, then each change', async () => {
    const first = subscriber();
    expect(first.readings).toEqual([]);

    await mainThread();
    expect(first.readings).toEqual([insets(0)]);

    insetsModule.setImeBottom(348);
    expect(first.readings).toEqual([insets(0), insets(348)]);
  });

  it.each([
    ['nothing changed since the first reading', [], 0],
    ['the keyboard showed', [348], 348],
    ['the suggestion strip opened while it was up', [348, 398], 398],
    ['a numeric keyboard replaced the text one', [348, 300], 300],
    ['the keyboard hid again', [348, 0], 0],
  ])(
    'gives a later subscriber the last reading at once, before subscribe returns: %s',
    async (_, imeBottoms, expected) => {
      const first = subscriber();
      await mainThread();
      imeBottoms.forEach((imeBottom) => insetsModule.setImeBottom(imeBottom));

      const later = subscriber();
      expect(later.readings).toEqual([insets(expected)]);
      // Nothing more arrives for it from the module until a change.
      await mainThread();
      expect(later.readings).toEqual([insets(expected)]);

      insetsModule.setImeBottom(120);
      expect(later.readings).toEqual([insets(expected), insets(120)]);
      expect(first.readings.at(-1)).toEqual(insets(120));
    },
  );

  it('gives a subscriber added before the first reading arrived that reading once', async () => {
    const first = subscriber();
    const second = subscriber();
    expect(second.readings).toEqual([]);

    await mainThread();
    expect(first.readings).toEqual([insets(0)]);
    expect(second.readings).toEqual([insets(0)]);
  });

  it.each([
    ['the keyboard changed meanwhile', 398],
    ['nothing changed meanwhile', 348],
  ])(
    'forgets the reading once the last subscriber leaves; the next gets the module’s own: %s',
    async (_, imeBottomWhileAway) => {
      const first = subscriber();
      await mainThread();
      insetsModule.setImeBottom(348);
      first.unsubscribe();
      await mainThread();
      insetsModule.setImeBottom(imeBottomWhileAway);

      const next = subscriber();
      expect(next.readings).toEqual([]);
      await mainThread();
      expect(next.readings).toEqual([insets(imeBottomWhileAway)]);
    },
  );

  it('keeps the reading while any subscription remains, however often one is removed', async () => {
    const first = subscriber();
    const second = subscriber();
    await mainThread();
    insetsModule.setImeBottom(398);
    first.unsubscribe();
    first.unsubscribe();

    const third = subscriber();
    expect(third.readings).toEqual([insets(398)]);
    expect(second.readings.at(-1)).toEqual(insets(398));
  });

  it('gives subscribers that came before any activity the first reading once one resumes', async () => {
    insetsModule.activityDestroyed();
    const first = subscriber();
    await mainThread();
    const later = subscriber();
    await mainThread();
    expect([first.readings, later.readings]).toEqual([[], []]);

    insetsModule.activityResumed();

    expect([first.readings, later.readings]).toEqual([[insets(0)], [insets(0)]]);
  });

  it('takes a recreated activity’s first reading as the last one, for subscribers old and new', async () => {
    const first = subscriber();
    await mainThread();
    insetsModule.setImeBottom(348);

    // The keyboard goes with the old window.
    insetsModule.activityDestroyed();
    insetsModule.setImeBottom(0);
    insetsModule.activityResumed();

    expect(first.readings).toEqual([insets(0), insets(348), insets(0)]);
    expect(subscriber().readings).toEqual([insets(0)]);
  });

  it('calls a subscriber that left no more, also when another’s call removed it mid-report', async () => {
    const readings: ImeInsets[] = [];
    let removeSecond = () => {};
    // Registered first, so the module calls it first.
    const first = imeInsets!.subscribe((reading) => {
      readings.push(reading);
      if (reading.imeBottom === 348) removeSecond();
    });
    open.push(first);
    const second = subscriber();
    removeSecond = second.unsubscribe;
    await mainThread();

    insetsModule.setImeBottom(348);
    expect(readings).toEqual([insets(0), insets(348)]);
    expect(second.readings).toEqual([insets(0)]);

    first();
    await mainThread();
    expect(insetsModule.listenerCount(EVENT)).toBe(0);
  });
});
