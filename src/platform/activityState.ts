import activityStateModule from '../../modules/android-system/activityState';
import { activityStateOver } from './activityStateOver';

export type { ActivityState, RestoredActivityState } from './activityStateOver';

/** The activity's saved state, through the app's module. */
export const activityState = activityStateOver(activityStateModule);
