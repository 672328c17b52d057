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

/**
 * The app's intents module (modules/android-system/.../IntentsModule.kt) over a phone whose
 * installed apps a test names. "startIntentLink": Intent.parseUri(uri, URI_INTENT_SCHEME), for
 * which the app's own reader of it stands (src/links/intentUri.ts), except that Android takes
 * only a lower-case "intent:" and makes a plain view of any other text; a text it cannot read
 * is refused; then BROWSABLE added, component and selector cleared, the flags masked with
 * new-task added, the fallback extra removed, this app's package and file:/content: data
 * refused; then startActivity, whose ActivityNotFoundException answers false. "openInBrowser":
 * a typed text/html view intent. Nothing is held between starts.
 */
export class FakeIntentsModule {
  readonly started: StartedIntent[] = [];
  /** Whether an installed app takes the intent; none does unless told. */
  takes: (intent: StartedIntent) => boolean = () => false;

  readonly startIntentLink = async (uri: string): Promise<boolean> => {
    const intent = this.intentOf(uri);
    return intent !== null && this.start(intent);
  };

  /** The intent the module would start for the link; null when it starts none. */
  intentOf(uri: string): StartedIntent | null {
    // Android's parser looks for "intent:" as written; any other text is a view of itself.
    if (!uri.startsWith('intent:')) {
      return { ...viewOf(uri), categories: [BROWSABLE], flags: NEW_TASK };
    }
    const parsed = parseIntentUri(uri);
    if (!parsed) return null;
    const extras = Object.fromEntries(parsed.extras);
    delete extras.browser_fallback_url;
    const intent: StartedIntent = {
      action: parsed.action,
      data: parsed.data,
      type: parsed.type,
      packageName: parsed.packageName,
      categories: [...new Set([...parsed.categories, BROWSABLE])],
      flags: (parsed.flags & ALLOWED_INTENT_FLAGS) | NEW_TASK,
      extras,
    };
    if (intent.packageName === OWN_PACKAGE) return null;
    const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(intent.data ?? '')?.[1]?.toLowerCase();
    if (scheme === 'file' || scheme === 'content') return null;
    return intent;
  }

  readonly openInBrowser = async (url: string): Promise<boolean> =>
    this.start({ ...viewOf(url), type: 'text/html', categories: [BROWSABLE], flags: NEW_TASK });

  private start(intent: StartedIntent): boolean {
    this.started.push(intent);
    return this.takes(intent);
  }
}
