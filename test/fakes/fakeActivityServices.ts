import { activityStateOver } from '../../src/platform/activityStateOver';
import { capturedPhotosOver } from '../../src/platform/files/capturedPhotosOver';
import {
  FakeActivityRecord,
  FakeActivityStore,
  fakeActivityStateModule,
  fakeCapturedPhotosModule,
  type FakeActivity,
  type ProcessLife,
} from './fakeAndroidTask';

/**
 * The activity's saved state and the camera's photos, through the app's adapters over fakes of
 * its Kotlin modules, for one process of the activity's task: `record` is what Android keeps
 * (a fresh launch from the launcher unless given), `store` the process's ActivityStateStore.
 */
export function fakeActivityServices(
  record = new FakeActivityRecord({ url: null }),
  activity: FakeActivity = { intent: record.intent },
  life: ProcessLife = { alive: true },
) {
  const store = new FakeActivityStore(record);
  store.onCreate(activity.intent, record.icicle);
  return {
    activityState: activityStateOver(fakeActivityStateModule(store, activity, life)),
    capturedPhotos: capturedPhotosOver(fakeCapturedPhotosModule(record, life)),
    activityRecord: record,
    activityStore: store,
  };
}
