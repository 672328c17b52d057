// The phone's one clock: the status bar and the shade read the same minute, which turns when the
// wall clock's minute does.
import { useSyncExternalStore } from 'react';

type Listener = () => void;

const MINUTE_MS = 60_000;

let now = new Date();
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function scheduleNextMinute(): void {
  timer = setTimeout(tick, MINUTE_MS - (now.getTime() % MINUTE_MS));
}

function tick(): void {
  now = new Date();
  for (const listener of listeners) listener();
  scheduleNextMinute();
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    // React reads the time again once it has subscribed.
    now = new Date();
    scheduleNextMinute();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) clearTimeout(timer);
  };
}

const read = (): Date => now;

/** The time the phone shows now. */
export function usePhoneClock(): Date {
  return useSyncExternalStore(subscribe, read);
}

/** The time as Android's status bar and shade write it in Portuguese: 09:41. */
export function clockText(time: Date): string {
  return time.toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' });
}
