// The stand-in service's network, which the preview server plays: cut, slowed, or one page
// load dropped. Each change is logged in the panel.
import { previewStore } from './previewStore';

export type NetworkMode = 'online' | 'offline' | 'slow';

const NETWORK_PATH = '/__preview/network';
const DROP_PATH = '/__preview/drop-next';

const DESCRIPTIONS: Record<NetworkMode, string> = {
  online: 'network: online',
  offline: 'network: offline (every load of the service fails)',
  slow: 'network: slow (each page and its files wait 1 to 1.5 s)',
};

let known: NetworkMode | null = null;
const listeners = new Set<() => void>();

function remember(mode: NetworkMode): NetworkMode {
  known = mode;
  for (const listener of listeners) listener();
  return mode;
}

/** The mode last heard from the server, for the status bar; null before the first answer. */
export const knownNetworkMode = (): NetworkMode | null => known;

export function subscribeNetworkMode(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The mode the server plays now: it outlives a restart of the app. */
export async function networkMode(): Promise<NetworkMode> {
  const response = await fetch(NETWORK_PATH);
  const { mode } = (await response.json()) as { mode: NetworkMode };
  return remember(mode);
}

export async function setNetworkMode(mode: NetworkMode): Promise<NetworkMode> {
  const response = await fetch(`${NETWORK_PATH}?mode=${mode}`);
  if (!response.ok) throw new Error(`The preview server refused the network mode ${mode}.`);
  previewStore.add(DESCRIPTIONS[mode]);
  return remember(mode);
}

export async function dropNextPageLoad(): Promise<void> {
  await fetch(DROP_PATH);
  previewStore.add('network: the next page load loses its connection');
}
