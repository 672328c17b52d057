// The preview's address may shorten the launch gate's clocks, for tests whose subject is not the
// splash: `/preview?splash-minimum-ms=0&splash-fade-ms=0`. Without them the preview shows the
// real splash, as `npm run preview` does. Only the preview's twin of the gate's clocks reads
// them; the names live in a JSON file so that the Android bundle check can look for them too.
import params from './splashClockParams.json';

/** The splash's minimum time, a whole number of milliseconds. */
export const SPLASH_MINIMUM_PARAM = params.minimum;
/** The splash's fade-out, a whole number of milliseconds. */
export const SPLASH_FADE_PARAM = params.fade;

/**
 * A clock of the gate for an address's query: the parameter's value when it shortens the real
 * one, else the real one. It never lengthens a clock, so no address holds the page back.
 */
export function shortenedClockMs(search: string, param: string, realMs: number): number {
  const text = new URLSearchParams(search).get(param);
  if (text === null || !/^\d+$/.test(text)) return realMs;
  return Math.min(Number(text), realMs);
}
