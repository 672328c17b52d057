import { NativeModule, requireOptionalNativeModule } from 'expo-modules-core';

/** Starts what a page's links name in other apps; each answers whether an app took it. */
export declare class IntentsModule extends NativeModule {
  /** An `intent:` address, as Android reads it, cleaned as Chrome cleans a page's link. */
  startIntentLink(uri: string): Promise<boolean>;
  /** A web address for a browser only. */
  openInBrowser(url: string): Promise<boolean>;
}

/** Null where the app runs without this module's native side (Expo Go, another build). */
export default requireOptionalNativeModule<IntentsModule>('OrvaneIntents');
