import { uriDecode } from '../addresses/uriDecode';
import { ACTION_VIEW } from '../platform/androidIntents';

/**
 * Reads an `intent:` address as Android's Intent.parseUri(text, URI_INTENT_SCHEME) does
 * (frameworks/base core/java/android/content/Intent.java, parseUriInternal), which is what Chrome
 * runs on such a link: the data before the last "#", then "Intent;" and name=value items up to
 * "end", each value decoded as Uri.decode does. A text parseUri would throw on gives null.
 */

export type IntentExtraType =
  'string' | 'boolean' | 'byte' | 'char' | 'double' | 'float' | 'int' | 'long' | 'short';

/** An extra as Android holds it: the Java type, and the value that type parsed to. */
export type IntentExtra =
  | { type: 'string' | 'char'; value: string }
  | { type: 'boolean'; value: boolean }
  | { type: 'byte' | 'short' | 'int' | 'double' | 'float'; value: number }
  /** Java's long runs past what a number holds exactly. */
  | { type: 'long'; value: bigint };

export type ParsedIntent = {
  action: string;
  /** The data URI's text, as Uri.parse is handed it; null when the link has none. */
  data: string | null;
  type: string | null;
  categories: string[];
  packageName: string | null;
  /** "component=package/class", the class completed as ComponentName.unflattenFromString does. */
  component: { packageName: string; className: string } | null;
  /** launchFlags, less the URI grant flags parseUri always clears. */
  flags: number;
  extras: Map<string, IntentExtra>;
  /** Whether a "SEL;" item gave the intent a selector, which Chrome drops. */
  hasSelector: boolean;
};

const INTENT_SCHEME = 'intent:';
const INTENT_MARK = '#Intent;';
// Intent.IMMUTABLE_FLAGS: the URI permission grants, cleared unless URI_ALLOW_UNSAFE.
const IMMUTABLE_FLAGS = 0x01 | 0x02 | 0x40 | 0x80;

const EXTRA_TYPES: Record<string, IntentExtraType> = {
  'S.': 'string',
  'B.': 'boolean',
  'b.': 'byte',
  'c.': 'char',
  'd.': 'double',
  'f.': 'float',
  'i.': 'int',
  'l.': 'long',
  's.': 'short',
};

class MalformedIntent extends Error {}

/** The intent an `intent:` text names, or null when Android would refuse the text. */
export function parseIntentUri(text: string): ParsedIntent | null {
  // Chrome hands parseUri the address with its scheme lower-cased, as schemes are read in any
  // case; the items after "#Intent;" it leaves as they are.
  if (text.slice(0, INTENT_SCHEME.length).toLowerCase() !== INTENT_SCHEME) return null;
  try {
    return parseIntentItems(text);
  } catch (error) {
    if (error instanceof MalformedIntent) return null;
    throw error;
  }
}

function parseIntentItems(text: string): ParsedIntent | null {
  const mark = text.lastIndexOf('#');
  // Without "#Intent;" parseUri reads the text as a plain view of it, or by its old format;
  // neither names an app, and Chrome opens nothing of the kind.
  if (mark === -1 || !text.startsWith(INTENT_MARK, mark)) return null;
  const intent: ParsedIntent = {
    action: ACTION_VIEW,
    data: null,
    type: null,
    categories: [],
    packageName: null,
    component: null,
    flags: 0,
    extras: new Map(),
    hasSelector: false,
  };
  let scheme: string | null = null;
  let inSelector = false;
  let at = mark + INTENT_MARK.length;
  while (!text.startsWith('end', at)) {
    const semi = text.indexOf(';', at);
    // parseUri walks on past the end of the text and throws there, or starts over at 0 and
    // fails on "intent:" as an extra of no known type.
    if (semi === -1) throw new MalformedIntent();
    let eq = text.indexOf('=', at);
    if (eq < 0) eq = at - 1;
    const value = eq < semi ? uriDecode(text.slice(eq + 1, semi)) : '';
    const item = text.slice(at);
    // The selector's own items fill the selector, which Chrome drops; only the scheme and
    // extras of the main intent are read on.
    const target = inSelector ? null : intent;
    if (item.startsWith('action=')) {
      if (target) target.action = value;
    } else if (item.startsWith('category=')) {
      target?.categories.push(value);
    } else if (item.startsWith('type=')) {
      if (target) target.type = value;
    } else if (item.startsWith('identifier=') || item.startsWith('sourceBounds=')) {
      // Neither reaches an app that a link may start.
    } else if (item.startsWith('launchFlags=')) {
      const flags = javaIntegerDecode(value);
      if (target) target.flags = flags & ~IMMUTABLE_FLAGS;
    } else if (item.startsWith('package=')) {
      if (target) target.packageName = value;
    } else if (item.startsWith('component=')) {
      if (target) target.component = unflattenComponent(value);
    } else if (item.startsWith('scheme=')) {
      if (!inSelector) scheme = value;
    } else if (semi === at + 3 && item.startsWith('SEL')) {
      inSelector = true;
      intent.hasSelector = true;
    } else {
      const extra = readExtra(item, value);
      // An item with "=" before its type prefix ends makes parseUri throw.
      if (eq < at + 2) throw new MalformedIntent();
      if (target) target.extras.set(uriDecode(text.slice(at + 2, eq)), extra);
    }
    at = semi + 1;
  }
  intent.data = intentData(text.slice(0, mark), scheme);
  return intent;
}

/** "intent:" gives way to the scheme item's value, when there is one; "" is no data. */
function intentData(before: string, scheme: string | null): string | null {
  const rest = before.slice(INTENT_SCHEME.length);
  const data = scheme === null ? rest : `${scheme}:${rest}`;
  return data === '' ? null : data;
}

function readExtra(item: string, value: string): IntentExtra {
  const type = EXTRA_TYPES[item.slice(0, 2)];
  switch (type) {
    case 'string':
      return { type, value };
    case 'boolean':
      // Boolean.parseBoolean: "true" in any case, else false.
      return { type, value: value.toLowerCase() === 'true' };
    case 'char':
      // value.charAt(0) of "" throws.
      if (value === '') throw new MalformedIntent();
      return { type, value: value[0]! };
    case 'byte':
      return { type, value: Number(javaInteger(value, 8)) };
    case 'short':
      return { type, value: Number(javaInteger(value, 16)) };
    case 'int':
      return { type, value: Number(javaInteger(value, 32)) };
    case 'long':
      return { type, value: javaInteger(value, 64) };
    case 'double':
    case 'float':
      return { type, value: javaFloatingPoint(value) };
    default:
      throw new MalformedIntent();
  }
}

const JAVA_DECIMAL = /^[+-]?[0-9]+$/;

/** Integer.parseInt and its kin: a signed decimal that fits the type's bits. */
function javaInteger(text: string, bits: number): bigint {
  if (!JAVA_DECIMAL.test(text)) throw new MalformedIntent();
  const value = BigInt(text);
  const limit = 1n << BigInt(bits - 1);
  if (value < -limit || value >= limit) throw new MalformedIntent();
  return value;
}

/** Integer.decode: a signed decimal, "0x", "0X" or "#" hex, or "0" octal, within an int. */
function javaIntegerDecode(text: string): number {
  const match = /^([+-]?)(0[xX]|#|0(?=[0-9]))?(.+)$/.exec(text);
  if (!match) throw new MalformedIntent();
  const [, sign, prefix, digits] = match as unknown as [string, string, string | undefined, string];
  const radix = prefix === undefined ? 10 : prefix === '0' ? 8 : 16;
  const pattern = radix === 10 ? /^[0-9]+$/ : radix === 8 ? /^[0-7]+$/ : /^[0-9A-Fa-f]+$/;
  if (!pattern.test(digits)) throw new MalformedIntent();
  const magnitude = BigInt(radix === 10 ? digits : `${radix === 8 ? '0o' : '0x'}${digits}`);
  const value = sign === '-' ? -magnitude : magnitude;
  if (value < -(1n << 31n) || value >= 1n << 31n) throw new MalformedIntent();
  return Number(value);
}

// Double.valueOf's grammar, from its documentation; surrounding ASCII controls and spaces trimmed.
const JAVA_FLOATING_POINT =
  /^[+-]?(?:NaN|Infinity|(?:(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?|0[xX](?:[0-9A-Fa-f]+\.?|[0-9A-Fa-f]*\.[0-9A-Fa-f]+)[pP][+-]?[0-9]+)[fFdD]?)$/;

function javaFloatingPoint(text: string): number {
  const trimmed = text.replace(/^[\0-\x20]+|[\0-\x20]+$/g, '');
  if (!JAVA_FLOATING_POINT.test(trimmed)) throw new MalformedIntent();
  const number = trimmed.replace(/[fFdD]$/, '');
  if (/NaN/.test(number)) return NaN;
  if (/Infinity/.test(number)) return number.startsWith('-') ? -Infinity : Infinity;
  return /^[+-]?0[xX]/.test(number) ? hexFloatingPoint(number) : Number(number);
}

function hexFloatingPoint(text: string): number {
  const [, sign, whole = '', fraction = '', exponent] =
    /^([+-]?)0[xX]([0-9A-Fa-f]*)\.?([0-9A-Fa-f]*)[pP]([+-]?[0-9]+)$/.exec(text)!;
  const mantissa = parseInt(`${whole}${fraction}` || '0', 16);
  const value = mantissa * 2 ** (Number(exponent) - 4 * fraction.length);
  return sign === '-' ? -value : value;
}

/**
 * ComponentName.unflattenFromString: "package/class", a class opening with "." belonging to the
 * package; a text without "/" names no component.
 */
function unflattenComponent(text: string): ParsedIntent['component'] {
  const slash = text.indexOf('/');
  if (slash < 0 || slash + 1 >= text.length) return null;
  const packageName = text.slice(0, slash);
  const className = text.slice(slash + 1);
  return {
    packageName,
    className: className.startsWith('.') ? packageName + className : className,
  };
}
