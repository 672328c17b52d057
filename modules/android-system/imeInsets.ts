import { NativeModule, requireOptionalNativeModule } from 'expo-modules-core';

/** The bottom insets of the keyboard (IME) and the navigation bar, in dp; 0 when absent. */
export interface ImeInsets {
  imeBottom: number;
  navigationBarBottom: number;
}

export type ImeInsetsEvents = {
  onImeInsetsChange(insets: ImeInsets): void;
};

export declare class ImeInsetsModule extends NativeModule<ImeInsetsEvents> {}

/** Null where the app runs without this module's native side (Expo Go, another build). */
export default requireOptionalNativeModule<ImeInsetsModule>('OrvaneImeInsets');
