import { NativeModule, requireOptionalNativeModule } from 'expo-modules-core';

export type FontScaleEvents = {
  /** The system's font scale changed; sent only while some listener is there. */
  onFontScaleChange(change: { fontScale: number }): void;
};

export declare class FontScaleModule extends NativeModule<FontScaleEvents> {}

/** Null where the app runs without this module's native side (Expo Go, another build). */
export default requireOptionalNativeModule<FontScaleModule>('OrvaneFontScale');
