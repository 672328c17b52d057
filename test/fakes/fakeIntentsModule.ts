import { parseIntentUri, type IntentExtra } from '../../src/links/intentUri';

/** An intent as the app's module hands it to startActivity. */
export type StartedIntent = {
  action: string;
  data: string | null;
  type: string | null;
  packageName: string | null;
  categories: string[];
  flags: number;
  extras: Record<string, IntentExtra>;
};

const BROWSABLE = 'android.intent.category.BROWSABLE';
const NEW_TASK = 0x10000000;
// IntentsModule.kt ALLOWED_INTENT_FLAGS.
const ALLOWED_INTENT_FLAGS =
  0x10 | 0x04000000 | 0x20000000 | 0x800 | 0x10000000 | 0x08000000 | 0x80000 | 0x2000 | 0x1000;
const OWN_PACKAGE = 'com.orvanekapto.app';

function viewOf(data: string): StartedIntent {
  return {
    action: 'android.intent.action.VIEW',
    data,
    type: null,
    packageName: null,
    categories: [],
    flags: 0,
    extras: {},
  };
}

// The items of the old format that getIntentOld reads right after the last "#".
const OLD_FORMAT_ITEMS = [
  'action(',
  'categories(',
  'type(',
  'launchFlags(',
  'component(',
  'extras(',
];

/** Intent.parseUri(uri, URI_INTENT_SCHEME) before the module's cleaning; null when it throws. */
function parseAsAndroid(uri: string): StartedIntent | null {
  if (uri.startsWith('android-app:')) throw new Error('android-app: links are not modelled.');
  // Android's parser looks for "intent:" as written; any other text is a view of itself.
  if (!uri.startsWith('intent:')) return viewOf(uri);
  const mark = uri.lastIndexOf('#');
  if (mark === -1) return viewOf(uri);
  if (!uri.startsWith('#Intent;', mark)) {
    const rest = uri.slice(mark + 1);
    if (OLD_FORMAT_ITEMS.some((item) => rest.startsWith(item))) {
      throw new Error('The old intent format is not modelled.');
    }
    return viewOf(uri);
  }
  const parsed = parseIntentUri(uri);
  if (!parsed) return null;
  return {
    action: parsed.action,
    data: parsed.data,
    type: parsed.type,
    packageName: parsed.packageName,
    categories: parsed.categories,
    flags: parsed.flags,
    extras: Object.fromEntries(parsed.extras),
  };
}

/**
 * The app's intents module over a phone whose installed apps a test names
 * (modules/android-system/android/src/main/java/com/orvanekapto/system/IntentsModule.kt).
 * "startIntentLink" (lines 38-41, `pageIntent` lines 54-74): Intent.parseUri(uri,
 * URI_INTENT_SCHEME), for whose "#Intent;" items the app's own reader of it stands
 * (src/links/intentUri.ts). Android takes only a lower-case "intent:", and makes a plain view of
 * any other text, and of an "intent:" text with no "#Intent;" after its last "#" (the simple
 * case, or the old format without its items); a text it cannot read is refused. Every intent is
 * then cleaned alike: BROWSABLE added, component and selector cleared, the flags masked with
 * new-task added, the fallback extra removed, this app's package and file:/content: data refused
 * (the scheme being what Uri.parse takes: the text before the first ":"). Then the current
 * activity's startActivity (`start`, lines 76-89), whose ActivityNotFoundException or
 * SecurityException answers false; without a current activity nothing starts and the answer is
 * false. "openInBrowser" (lines 44-50): a typed text/html view intent. Nothing is held between
 * starts.
 */
export class FakeIntentsModule {
  readonly started: StartedIntent[] = [];
  /** Whether an installed app takes the intent; none does unless told. */
  takes: (intent: StartedIntent) => boolean = () => false;
  /** Whether the app has a current activity (none between its destruction and the next one). */
  hasActivity = true;

  readonly startIntentLink = async (uri: string): Promise<boolean> => {
    const intent = this.intentOf(uri);
    return intent !== null && this.start(intent);
  };

  /** The intent the module would start for the link; null when it starts none. */
  intentOf(uri: string): StartedIntent | null {
    const parsed = parseAsAndroid(uri);
    if (!parsed) return null;
    const extras = { ...parsed.extras };
    delete extras.browser_fallback_url;
    const intent: StartedIntent = {
      ...parsed,
      categories: [...new Set([...parsed.categories, BROWSABLE])],
      flags: (parsed.flags & ALLOWED_INTENT_FLAGS) | NEW_TASK,
      extras,
    };
    if (intent.packageName === OWN_PACKAGE) return null;
    const data = intent.data ?? '';
    const colon = data.indexOf(':');
    const scheme = colon === -1 ? null : data.slice(0, colon).toLowerCase();
    if (scheme === 'file' || scheme === 'content') return null;
    return intent;
  }

  readonly openInBrowser = async (url: string): Promise<boolean> =>
    this.start({ ...viewOf(url), type: 'text/html', categories: [BROWSABLE], flags: NEW_TASK });

  private start(intent: StartedIntent): boolean {
    if (!this.hasActivity) return false;
    this.started.push(intent);
    return this.takes(intent);
  }
}
