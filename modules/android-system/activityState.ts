import { NativeModule, requireOptionalNativeModule } from 'expo-modules-core';

/** What the activity was re-created with (ActivityStateStore.kt, restoredState); ages in ms. */
export type RestoredStateRecord = {
  launchHandled: boolean;
  holdsLaunchIntent: boolean;
  address: string | null;
  addressAgeMs: number | null;
  capture: string | null;
  captureAgeMs: number | null;
};

/** The activity's saved state, as the app keeps it across a process Android ends. */
export declare class ActivityStateModule extends NativeModule {
  /** Null when the activity started without saved state. */
  restoredState(): Promise<RestoredStateRecord | null>;
  setLaunchHandled(): Promise<void>;
  setAddress(address: string | null): Promise<void>;
  /** The name, in the app's cache, of the file the camera was asked to write; null when none. */
  setCapture(name: string | null): Promise<void>;
}

/** Null where the app runs without this module's native side (Expo Go, another build). */
export default requireOptionalNativeModule<ActivityStateModule>('OrvaneActivityState');
