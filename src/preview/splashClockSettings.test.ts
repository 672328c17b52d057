import { SPLASH_FADE_PARAM, SPLASH_MINIMUM_PARAM, shortenedClockMs } from './splashClockSettings';

const REAL_MS = 2200;

describe("the preview's address settings of the splash's clocks", () => {
  test.each([
    ['no setting', '', REAL_MS],
    ['none at all', '?splash-minimum-ms=0', 0],
    ['shorter', '?splash-minimum-ms=500', 500],
    ['the real time', '?splash-minimum-ms=2200', REAL_MS],
    ['among other parameters', '?link=%2Fconta&splash-minimum-ms=0&push=x', 0],
    ['longer: never lengthened', '?splash-minimum-ms=9000', REAL_MS],
    ['empty', '?splash-minimum-ms=', REAL_MS],
    ['negative', '?splash-minimum-ms=-1', REAL_MS],
    ['a fraction', '?splash-minimum-ms=1.5', REAL_MS],
    ['an exponent', '?splash-minimum-ms=1e3', REAL_MS],
    ['not a number', '?splash-minimum-ms=short', REAL_MS],
    ["another clock's setting", '?splash-fade-ms=0', REAL_MS],
  ])('%s (%s): %i ms', (_, search, expected) => {
    expect(shortenedClockMs(search, SPLASH_MINIMUM_PARAM, REAL_MS)).toBe(expected);
  });

  test('each clock has its own setting', () => {
    const search = '?splash-minimum-ms=100&splash-fade-ms=0';
    expect(shortenedClockMs(search, SPLASH_MINIMUM_PARAM, REAL_MS)).toBe(100);
    expect(shortenedClockMs(search, SPLASH_FADE_PARAM, 450)).toBe(0);
  });
});
