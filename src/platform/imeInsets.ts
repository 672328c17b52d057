import imeInsetsModule, { type ImeInsets, type ImeInsetsModule } from '../../modules/android-system/imeInsets';

export type { ImeInsets } from '../../modules/android-system/imeInsets';

export interface ImeInsetsSource {
  /**
   * Calls back with the insets soon after subscribing and then on every change, also while the
   * keyboard stays up and changes height. Returns the unsubscribe.
   */
  subscribe(onChange: (insets: ImeInsets) => void): () => void;
}

function fromNative(native: ImeInsetsModule): ImeInsetsSource {
  return {
    subscribe(onChange) {
      const subscription = native.addListener('onImeInsetsChange', onChange);
      return () => subscription.remove();
    },
  };
}

/** Null without the native module: React Native's keyboard events are all there is then. */
export const imeInsets: ImeInsetsSource | null = imeInsetsModule && fromNative(imeInsetsModule);
