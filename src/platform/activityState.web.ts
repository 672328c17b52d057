import { activityStateOver } from './activityStateOver';

export type { ActivityState, RestoredActivityState } from './activityStateOver';

/** The preview's phone never ends the app's process: every start is a fresh launch. */
export const activityState = activityStateOver(null);
