import type { RestoredActivityState } from '../platform/activityState';
import type { PageContext } from './pageContext';

type Page = Pick<PageContext, 'state' | 'services'>;

const readings = new WeakMap<Page['state'], Promise<RestoredActivityState | null>>();

/**
 * What the activity was re-created with after Android ended the app's process, read once per
 * page, as it mounts: by then any intent that came during the re-creation has replaced the
 * launch intent. Null for a fresh launch, and when it cannot be read.
 */
export function restoredActivity({ state, services }: Page): Promise<RestoredActivityState | null> {
  let reading = readings.get(state);
  if (!reading) {
    reading = services.activityState.restored().catch(() => null);
    readings.set(state, reading);
  }
  return reading;
}

/**
 * The activity holds its launch intent, which a page of an earlier process routed already:
 * Android re-creates the activity with the intent that first started it (ActivityRecord.intent),
 * and routing it again would take the user back to where the app began.
 */
export async function launchHandledEarlier(page: Page): Promise<boolean> {
  const restored = await restoredActivity(page);
  return restored !== null && restored.launchHandled && restored.holdsLaunchIntent;
}

/** The launch intent has been routed: a re-created activity must not route it again. */
export function noteLaunchHandled({ services }: Page): void {
  services.activityState.setLaunchHandled().catch(() => {});
}
