import imeInsetsModule, {
  type ImeInsets,
  type ImeInsetsModule,
} from '../../modules/android-system/imeInsets';

export type { ImeInsets } from '../../modules/android-system/imeInsets';

export interface ImeInsetsSource {
  /**
   * Calls back with the insets on every change, also while the keyboard stays up and changes
   * height. A subscriber that joins others is called with the last insets at once, before this
   * returns; with none yet, it waits for the module's first reading. Returns the unsubscribe.
   */
  subscribe(onChange: (insets: ImeInsets) => void): () => void;
}

const EVENT = 'onImeInsetsChange';

function fromNative(native: ImeInsetsModule): ImeInsetsSource {
  // The module starts observing, and so sends a first reading, for the first listener only;
  // a later one would hear nothing until the next change. Without an activity the reading waits
  // for one to resume, and each new activity's window sends one of its own. What it last sent
  // stays current while some listener keeps it observing, and is stale from the moment none does.
  let subscriptions = 0;
  let last: ImeInsets | null = null;

  return {
    subscribe(onChange) {
      // Given before the listener is added, so a throwing subscriber leaves nothing behind.
      if (subscriptions > 0 && last) onChange(last);

      let subscribed = true;
      const subscription = native.addListener(EVENT, (insets) => {
        // The module still calls a listener removed during the same report.
        if (!subscribed) return;
        last = insets;
        onChange(insets);
      });
      subscriptions += 1;

      return () => {
        if (!subscribed) return;
        subscribed = false;
        subscription.remove();
        subscriptions -= 1;
        if (subscriptions === 0) last = null;
      };
    },
  };
}

/** Null without the native module: React Native's keyboard events are all there is then. */
export const imeInsets: ImeInsetsSource | null = imeInsetsModule && fromNative(imeInsetsModule);
