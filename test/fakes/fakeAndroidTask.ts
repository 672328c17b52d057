// Only types from the app: a process's modules are loaded in its own JavaScript world
// (test/fakes/fakeAppProcess.tsx), this file's objects outlive it.
import type {
  ActivityStateModule,
  RestoredStateRecord,
} from '../../modules/android-system/activityState';
import type { CapturedPhotosModule } from '../../modules/android-system/capturedPhotos';
import type { PushMessage } from '../../src/platform/pushClient';
import type { FakeAppProcess } from './fakeAppProcess';

/** The app's cache directory, Context.getCacheDir, as the app's modules see it. */
export const CACHE_DIR = '/data/user/0/com.orvanekapto.app/cache';

/** An intent as the app reads it: a view intent's address, or the push whose tap made it. */
export type FakeIntent = { url: string | null; push?: PushMessage };

/** What ActivityStateStore.onSaveInstanceState writes under its key of the saved Bundle. */
export type SavedStore = {
  launchHandled: boolean;
  address?: string;
  addressSavedAt?: number;
  capture?: string;
  captureSetAt?: number;
};

/** A file of the cache: its size, and what the app's module scaled it from. */
export type CacheFile = { bytes: number; scaledFrom?: { name: string; limits: number[] } };

/**
 * What Android keeps of the app's task while the app's process comes and goes, in AOSP
 * services/core/java/com/android/server/wm/ActivityRecord.java:
 * - `intent`, "the original intent that generated us": final, the one a re-created activity is
 *   given (ActivityThread.handleLaunchActivity with the record's intent), whatever setIntent did
 *   in the process that ended;
 * - `icicle`, the Bundle of the activity's last onSaveInstanceState, which it saves as it stops
 *   (ActivityThread.callActivityOnSaveInstanceState, after onStop from API 28);
 * - `newIntents`, intents for the singleTask activity while its process is gone, and `results`,
 *   the result of the activity it started: both handed to the new activity before it resumes
 *   (ActivityThread.performResumeActivity: deliverNewIntents, then deliverResults).
 * Beside it, what outlives the process on the device: the app's cache directory, and
 * SystemClock.elapsedRealtime, which runs on across processes.
 */
export class FakeActivityRecord {
  icicle: SavedStore | null = null;
  readonly newIntents: FakeIntent[] = [];
  readonly results: { requestCode: number; resultOk: boolean }[] = [];
  readonly cache = new Map<string, CacheFile>();
  elapsedRealtimeMs = 3_600_000;
  /** The wall clock, in microseconds, as the app's clock reads it. */
  wallMicros = 1_766_000_000_000_000;

  constructor(readonly intent: FakeIntent) {}

  /** Time passes for the device. */
  pass(ms: number): void {
    this.elapsedRealtimeMs += ms;
    this.wallMicros += ms * 1000;
  }
}

/** The activity of one process: the intent it holds (getIntent), set anew by setIntent. */
export type FakeActivity = { intent: FakeIntent };

/**
 * modules/android-system/.../ActivityStateStore.kt, the Kotlin object of one process: handed the
 * activity (its creation intent) and the saved state by MainActivity.onCreate
 * (plugins/withActivitySavedState),
 * writing itself into the state at onSaveInstanceState. Its fields die with the process.
 */
export class FakeActivityStore {
  private creationIntent: FakeIntent | null = null;
  private restored: SavedStore | null = null;
  private launchHandled = false;
  private address: string | null = null;
  private capture: string | null = null;
  private captureSetAt = 0;

  constructor(private readonly record: FakeActivityRecord) {}

  onCreate(intent: FakeIntent, savedInstanceState: SavedStore | null): void {
    this.creationIntent = intent;
    this.restored = savedInstanceState;
    this.launchHandled = savedInstanceState?.launchHandled ?? false;
    this.capture = savedInstanceState?.capture ?? null;
    this.captureSetAt = savedInstanceState?.captureSetAt ?? 0;
    this.address = null;
  }

  onSaveInstanceState(): SavedStore {
    const now = this.record.elapsedRealtimeMs;
    return {
      launchHandled: this.launchHandled,
      ...(this.address !== null && { address: this.address, addressSavedAt: now }),
      ...(this.capture !== null && { capture: this.capture, captureSetAt: this.captureSetAt }),
    };
  }

  markLaunchHandled(): void {
    this.launchHandled = true;
  }
  keepAddress(address: string | null): void {
    this.address = address;
  }
  keepCapture(name: string | null): void {
    this.capture = name;
    this.captureSetAt = this.record.elapsedRealtimeMs;
  }

  restoredState(currentIntent: FakeIntent | null): RestoredStateRecord | null {
    const state = this.restored;
    if (!state) return null;
    const now = this.record.elapsedRealtimeMs;
    return {
      launchHandled: state.launchHandled,
      // Identity, as the Kotlin side compares the Intent objects; a gone activity holds its own.
      holdsLaunchIntent: currentIntent === null || currentIntent === this.creationIntent,
      address: state.address ?? null,
      addressAgeMs: state.addressSavedAt === undefined ? null : now - state.addressSavedAt,
      capture: state.capture ?? null,
      captureAgeMs: state.captureSetAt === undefined ? null : now - state.captureSetAt,
    };
  }
}

/** A process that Android has ended answers nothing more: its calls never settle. */
export type ProcessLife = { alive: boolean };

function whileAlive<T>(life: ProcessLife, run: () => T): Promise<T> {
  if (!life.alive) return new Promise(() => {});
  try {
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(error);
  }
}

type ActivityStateCalls = Pick<
  ActivityStateModule,
  'restoredState' | 'setLaunchHandled' | 'setAddress' | 'setCapture'
>;

/** modules/android-system/.../ActivityStateModule.kt: the store, on the main queue. */
export function fakeActivityStateModule(
  store: FakeActivityStore,
  activity: FakeActivity,
  life: ProcessLife,
): ActivityStateCalls {
  return {
    // The store's weakly held activity, and the intent it holds now.
    restoredState: () => whileAlive(life, () => store.restoredState(activity.intent)),
    setLaunchHandled: () => whileAlive(life, () => store.markLaunchHandled()),
    setAddress: (address) => whileAlive(life, () => store.keepAddress(address)),
    setCapture: (name) => whileAlive(life, () => store.keepCapture(name)),
  };
}

type CapturedPhotosCalls = Pick<CapturedPhotosModule, 'size' | 'remove' | 'removeAll' | 'resize'>;

/**
 * modules/android-system/.../CapturedPhotosModule.kt over the cache: names only, none with a
 * separator; `resize` writes the target (here a file that notes what it was scaled from and with
 * which limits) and answers its path, and fails for a file that is no photo (empty or missing).
 */
export function fakeCapturedPhotosModule(
  record: FakeActivityRecord,
  life: ProcessLife,
): CapturedPhotosCalls {
  const checked = (name: string) => {
    if (name === '' || name === '.' || name === '..' || name.includes('/')) {
      throw new Error(`Not a file name of the cache directory: ${name}`);
    }
    return name;
  };
  return {
    size: (name) => whileAlive(life, () => record.cache.get(checked(name))?.bytes ?? 0),
    remove: (name) => whileAlive(life, () => record.cache.delete(checked(name))),
    removeAll: (prefix) =>
      whileAlive(life, () => {
        for (const name of [...record.cache.keys()]) {
          if (name.startsWith(prefix)) record.cache.delete(name);
        }
      }),
    resize: (name, targetName, maxWidth, maxHeight, quality) =>
      whileAlive(life, () => {
        // As CapturedPhotosModule.kt: both names are checked, the target first, before any read.
        const target = checked(targetName);
        const source = record.cache.get(checked(name));
        if (!source || source.bytes === 0) throw new Error(`Not a photo: ${name}`);
        record.cache.set(target, {
          bytes: Math.ceil(source.bytes / 4),
          scaledFrom: { name, limits: [maxWidth, maxHeight, quality] },
        });
        return `${CACHE_DIR}/${targetName}`;
      }),
  };
}

/**
 * The app's task: what Android keeps (the record), and one process after another, each a fresh
 * JavaScript world (its own module registry: React Native, the app's modules and their
 * process-wide memory, as a new process loads the bundle anew) that ends when Android ends it.
 */
export class FakeAndroidTask {
  readonly record: FakeActivityRecord;

  constructor(launch: FakeIntent) {
    this.record = new FakeActivityRecord(launch);
  }

  /** One process, from Android starting it to Android ending it once `body` is done. */
  async run(body: (app: FakeAppProcess) => Promise<void>): Promise<void> {
    await jest.isolateModulesAsync(async () => {
      const { startAppProcess } =
        jest.requireActual<typeof import('./fakeAppProcess')>('./fakeAppProcess');
      const app = await startAppProcess(this.record);
      try {
        await body(app);
      } finally {
        await app.die();
      }
    });
  }
}
