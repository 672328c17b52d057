// Whether the phone's Firebase can hand out a push token: without Google Play services, or before
// the first registration has reached Firebase, getToken fails. The messaging module then rejects
// with the task's exception (NativeRNFBTurboMessaging.java, getToken); the app hands the page
// nothing. A property of the phone, kept through the panel's cold starts.
import { carriedOver, carryOnColdStart } from './panelMemory';

type Listener = () => void;

class PushTokenSetting {
  private available = carriedOver('pushTokenAvailable') !== false;
  private readonly listeners = new Set<Listener>();

  constructor() {
    carryOnColdStart('pushTokenAvailable', () => this.available);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly tokenAvailable = (): boolean => this.available;

  set(available: boolean): void {
    this.available = available;
    for (const listener of this.listeners) listener();
  }
}

export const pushTokenSetting = new PushTokenSetting();
