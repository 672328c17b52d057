/*
 * Checks the entrance's arithmetic with no rendering: times in ms become controller values, and
 * those become the value of each phase. It pins the phase borders, the logo's overshoot and the
 * Bezier solver, then compares the sampled tables with the curves they stand for.
 */
import {
  DETAILS_PHASE,
  LOGO_PHASE,
  TITLE_PHASE,
  controllerValueAt,
  cubicAt,
  EASE_OUT,
  phaseTable,
  phaseValue,
} from './entrance';

const at = (phase: typeof LOGO_PHASE, ms: number) => phaseValue(phase, controllerValueAt(ms));

describe('splash entrance phases', () => {
  it.each([
    // ms, logo, title, details
    [0, 0, 0, 0],
    [560, 'overshoot', 0, 0],
    [880, 1, 'rising', 0],
    [960, 1, 'rising', 0],
    [1280, 1, 1, 'rising'],
    [1600, 1, 1, 1],
    [2400, 1, 1, 1],
  ] as const)('at %d ms', (ms, logo, title, details) => {
    // The words stand for open ranges, used where the eased value is not a round number. Numbers
    // are compared exactly, which works before a phase begins and after it ends because its input
    // is clamped.
    const expectValue = (actual: number, expected: number | 'overshoot' | 'rising') => {
      if (expected === 'overshoot') expect(actual).toBeGreaterThan(1);
      else if (expected === 'rising') {
        expect(actual).toBeGreaterThan(0);
        expect(actual).toBeLessThan(1);
      } else expect(actual).toBe(expected);
    };
    expectValue(at(LOGO_PHASE, ms), logo);
    expectValue(at(TITLE_PHASE, ms), title);
    expectValue(at(DETAILS_PHASE, ms), details);
  });

  it('grows the logo to about 1.09 near 560 ms and lands it exactly on 1 at 880 ms', () => {
    expect(at(LOGO_PHASE, 560)).toBeCloseTo(1.09, 2);
    const peak = Math.max(...Array.from({ length: 881 }, (_, ms) => at(LOGO_PHASE, ms)));
    expect(peak).toBeGreaterThan(1.08);
    expect(peak).toBeLessThan(1.11);
    expect(at(LOGO_PHASE, 880)).toBe(1);
  });

  it('starts the title at 560 ms and the details at 960 ms, not before', () => {
    expect(at(TITLE_PHASE, 559)).toBe(0);
    expect(at(TITLE_PHASE, 561)).toBeGreaterThan(0);
    expect(at(DETAILS_PHASE, 959)).toBe(0);
    expect(at(DETAILS_PHASE, 961)).toBeGreaterThan(0);
  });

  it('follows the cubic: ease-out (0, 0, 0.58, 1) passes its known midpoint', () => {
    // For this curve x(0.5) = 0.3425 and y(0.5) = 0.5.
    expect(cubicAt(EASE_OUT, 0.3425)).toBeCloseTo(0.5, 6);
  });

  it('samples each phase for the native driver within 0.002 of the curve, ends exact', () => {
    for (const phase of [LOGO_PHASE, TITLE_PHASE, DETAILS_PHASE]) {
      const { inputRange, outputRange } = phaseTable(phase);
      expect(inputRange[0]).toBe(phase.start);
      expect(inputRange[inputRange.length - 1]).toBe(phase.end);
      expect(outputRange[0]).toBe(0);
      expect(outputRange[outputRange.length - 1]).toBe(1);
      for (let v = phase.start; v <= phase.end; v += 0.001) {
        // Interpolates as the driver would, between the first sample at or after v and the one
        // before it. Such a sample exists for every v, as the last input is the phase's end. At
        // the phase's start both are sample 0, so the span is 0 and the share is set to 0 instead
        // of dividing by it.
        const index = inputRange.findIndex((input) => input >= v);
        const low = Math.max(0, index - 1);
        const span = inputRange[index]! - inputRange[low]!;
        const share = span === 0 ? 0 : (v - inputRange[low]!) / span;
        const linear = outputRange[low]! + share * (outputRange[index]! - outputRange[low]!);
        expect(Math.abs(linear - phaseValue(phase, v))).toBeLessThan(0.002);
      }
    }
  });
});
