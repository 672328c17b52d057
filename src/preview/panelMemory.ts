// What the panel keeps through a cold start it plays itself ("Tapped, app not running", "Cold
// start with this link"): the log, the values typed into its fields and the phone's settings.
// Such a start loads the preview's page anew, as a new process of the app; the panel stands for
// the person and the phone around it, which stay. The memory is taken once by the next start, so
// a reload of the browser's own starts afresh.

const STORAGE_KEY = 'orvane-preview-cold-start';

type Carried = Record<string, unknown>;

const keepers = new Map<string, () => unknown>();
const carried: Carried = takeCarried();

function takeCarried(): Carried {
  try {
    const text = window.sessionStorage.getItem(STORAGE_KEY);
    window.sessionStorage.removeItem(STORAGE_KEY);
    const value: unknown = text === null ? null : JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as Carried) : {};
  } catch {
    return {};
  }
}

/** What the start before this one kept under `key`, if it was a cold start of the panel's. */
export function carriedOver(key: string): unknown {
  return carried[key];
}

/** Names what is kept under `key` through the panel's next cold start, read as it starts. */
export function carryOnColdStart(key: string, read: () => unknown): void {
  keepers.set(key, read);
}

/** Called right before the panel starts the app anew. */
export function saveForColdStart(): void {
  const kept: Carried = {};
  for (const [key, read] of keepers) kept[key] = read();
  try {
    window.sessionStorage.setItem(STORAGE_KEY, JSON.stringify(kept));
  } catch {
    // A browser without session storage starts the panel afresh.
  }
}

const fieldValues = new Map<string, string>(
  Object.entries((carriedOver('fields') as Record<string, string> | undefined) ?? {}),
);
carryOnColdStart('fields', () => Object.fromEntries(fieldValues));

/** A panel field's value as the last start left it, else `initial`. */
export function carriedField(key: string, initial: string): string {
  return fieldValues.get(key) ?? initial;
}

export function rememberField(key: string, value: string): void {
  fieldValues.set(key, value);
}
