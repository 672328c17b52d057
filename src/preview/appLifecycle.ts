// Where the app is on the preview's phone: in front, or behind the launcher or the recents
// screen. Home and Recents stop the activity without finishing it, and so does back from the
// app's root on Android 12 and later: Expo's MainActivity.invokeDefaultOnBackPressed calls
// Activity.onBackPressed there, and ActivityClientController.onBackPressed moves the task of a
// launcher activity at its root to the back (moveActivityTaskToBack) instead of finishing it.
// The app keeps running: its page, its history and its JavaScript stay as they were.

/** What the phone's screen shows. */
export type PhoneScreen = 'app' | 'home' | 'recents';

type Listener = () => void;

class AppLifecycle {
  private current: PhoneScreen = 'app';
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly screen = (): PhoneScreen => this.current;

  readonly inFront = (): boolean => this.current === 'app';

  /** The launcher or the recents screen comes over the app, which goes to the background. */
  show(screen: PhoneScreen): void {
    if (this.current === screen) return;
    this.current = screen;
    for (const listener of this.listeners) listener();
  }
}

export const appLifecycle = new AppLifecycle();
