import type { ActivityStateModule } from '../../modules/android-system/activityState';

/** What the activity was re-created with, after Android ended the app's process. */
export type RestoredActivityState = {
  /** A page of an earlier process read the launch intent and routed it. */
  launchHandled: boolean;
  /**
   * The activity still holds the intent it was re-created with, which Android keeps from the
   * first launch; false once a new intent (a link, a tapped push) came during the re-creation.
   */
  holdsLaunchIntent: boolean;
  /** The last address the page showed, if it may be loaded again; null when none. */
  address: string | null;
  /** Since the activity saved that address: when the user last saw it. */
  addressAgeMs: number | null;
  /** The name, in the app's cache, of the file the camera was asked to write; null when none. */
  capture: string | null;
  /** Since the camera was asked for it. */
  captureAgeMs: number | null;
};

/** The activity's saved state: read once at start, written as the page changes. */
export interface ActivityState {
  /** Null when the activity started without saved state: a fresh launch. */
  restored(): Promise<RestoredActivityState | null>;
  setLaunchHandled(): Promise<void>;
  setAddress(address: string | null): Promise<void>;
  setCapture(name: string | null): Promise<void>;
}

type ModuleCalls = Pick<
  ActivityStateModule,
  'restoredState' | 'setLaunchHandled' | 'setAddress' | 'setCapture'
>;

/** Over the app's module; without it (Expo Go, another build) nothing is kept. */
export function activityStateOver(module: ModuleCalls | null): ActivityState {
  if (!module) {
    return {
      restored: async () => null,
      setLaunchHandled: async () => {},
      setAddress: async () => {},
      setCapture: async () => {},
    };
  }
  return {
    async restored() {
      const state = await module.restoredState();
      return state && { ...state };
    },
    setLaunchHandled: () => module.setLaunchHandled(),
    setAddress: (address) => module.setAddress(address),
    setCapture: (name) => module.setCapture(name),
  };
}
