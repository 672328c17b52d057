/*
 * Feeds generated texts to `onBridgeMessage` and checks that no input makes it throw or reach an
 * effect outside the action it names. Each run builds a fresh recording context whose operations
 * share one drawn behaviour, sends the text, then compares the recorded calls with what
 * `namedAction`, a separate reading of the same text, permits. The properties themselves run
 * synchronously. A timer turn after them lets rejections nobody handled surface while the test is
 * still running.
 */
import * as fc from 'fast-check';

import { onBridgeMessage, type BridgeContext } from './onBridgeMessage';

const ACTION_TYPES = ['copy', 'open', 'google-login', 'request-push-token'] as const;
type ActionType = (typeof ACTION_TYPES)[number];

type Behaviour = 'resolves' | 'throws' | 'rejects' | 'hangs';

/**
 * Records the call before it misbehaves, so an operation that throws still counts as started. The
 * promises carry `never`, which fits any result type, so one function can stand in for operations
 * returning different things.
 */
function operation(behaviour: Behaviour, calls: unknown[][]) {
  return (...args: unknown[]) => {
    calls.push(args);
    if (behaviour === 'throws') throw new Error('unavailable');
    if (behaviour === 'rejects') return Promise.reject(new Error('unavailable'));
    if (behaviour === 'hangs') return new Promise<never>(() => {});
    return Promise.resolve(undefined as never);
  };
}

/** A context whose every operation behaves as told and records its calls. */
function recordingContext(behaviour: Behaviour) {
  const calls = {
    clipboard: [] as unknown[][],
    haptics: [] as unknown[][],
    launcher: [] as unknown[][],
    snack: [] as unknown[][],
    signIn: [] as unknown[][],
    push: [] as unknown[][],
  };
  const context: BridgeContext = {
    clipboard: { setText: operation(behaviour, calls.clipboard) },
    haptics: { lightImpact: operation(behaviour, calls.haptics) },
    launcher: {
      openExternal: operation(behaviour, calls.launcher),
      startIntentLink: operation(behaviour, calls.launcher),
    },
    // Does not follow `behaviour`: it records and returns even when the other operations throw,
    // reject or hang.
    showSnack: (...args) => {
      calls.snack.push(args);
    },
    signInWithGoogle: operation(behaviour, calls.signIn),
    requestPushToken: operation(behaviour, calls.push),
  };
  return { context, calls };
}

/** Which kinds of effect each action may have; every other kind must stay untouched. */
const MAY_TOUCH: Record<ActionType, (keyof ReturnType<typeof recordingContext>['calls'])[]> = {
  copy: ['clipboard', 'haptics', 'snack'],
  open: ['launcher'],
  'google-login': ['signIn'],
  'request-push-token': ['push'],
};

/** The action a text names, read as the bridge's contract states it, else null. */
function namedAction(text: string): ActionType | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  // Called through the prototype because the parsed object may carry its own `hasOwnProperty` key,
  // as in `{"hasOwnProperty":1}`, which would shadow the method with a number.
  if (!Object.prototype.hasOwnProperty.call(value, 'type')) return null;
  const type = (value as { type: unknown }).type;
  // Strict equality, so `" copy"` and `["copy"]` both give null, and null permits no effect at
  // all.
  return ACTION_TYPES.find((name) => name === type) ?? null;
}

const behaviour = fc.constantFrom<Behaviour>('resolves', 'throws', 'rejects', 'hangs');

/**
 * Real names next to near misses: wrong case, stray spaces or control characters, and names such
 * as `constructor` that a lookup on a plain object would find by inheritance.
 */
const nearType = fc.oneof(
  fc.constantFrom(...ACTION_TYPES),
  fc.constantFrom(
    'Copy',
    ' copy',
    'copy ',
    'COPY',
    'copy\u0000',
    'opem',
    'google_login',
    'request-push-token\n',
    'constructor',
    'toString',
    'hasOwnProperty',
    '__proto__',
    'valueOf',
  ),
  fc.string(),
  fc.jsonValue(),
);

/**
 * The first property does not decide which of these should open; it only requires that an `open`
 * message touches nothing but the launcher.
 */
const urlValue = fc.oneof(
  fc.constantFrom(
    'https://example.org/',
    'https://app.example.com/conta',
    'tel:+55',
    'javascript:alert(1)',
    '%%',
    'https://evil.com\\@app.example.com',
  ),
  fc.string(),
  fc.jsonValue(),
);

/** Objects shaped like bridge messages, keys present or absent, with stray keys beside them. */
const messageObject = fc
  .tuple(
    fc.record(
      { type: nearType, text: fc.jsonValue(), label: fc.jsonValue(), url: urlValue },
      { requiredKeys: [] },
    ),
    fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
  )
  .map(([known, stray]) => JSON.stringify({ ...stray, ...known }));

/**
 * Random JSON rarely has a `type` naming an action, so `messageObject` is what gets most runs past
 * the parsing and into the actions.
 */
const texts = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 60 }),
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.json(),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  messageObject,
);

function settle() {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * One property uses `messages` and two use `strings`, so a full pass makes 6000 + 2 × 4000 = 14000
 * cases.
 */
const RUNS = { messages: 6000, strings: 4000 };
// Generous: thousands of generated cases, not a speed limit.
const TIMEOUT_MS = 60_000;

describe('onBridgeMessage for any text', () => {
  it(
    'never throws and acts only on the four action types, each within its own effects',
    async () => {
      fc.assert(
        fc.property(texts, behaviour, (text, how) => {
          const { context, calls } = recordingContext(how);
          expect(() => onBridgeMessage(text, context)).not.toThrow();
          const action = namedAction(text);
          const allowed = action ? MAY_TOUCH[action] : [];
          for (const [kind, made] of Object.entries(calls)) {
            // The kind goes into the comparison so a failure names the effect: one stray tap shows
            // as `['haptics', [[]]]` against `['haptics', []]`.
            if (!allowed.includes(kind as keyof typeof calls))
              expect([kind, made]).toEqual([kind, []]);
          }
        }),
        { numRuns: RUNS.messages },
      );
      await settle();
    },
    TIMEOUT_MS,
  );

  it(
    'copies, taps once and starts operations once for every well-typed message',
    async () => {
      const typed = fc
        .tuple(fc.constantFrom(...ACTION_TYPES), fc.jsonValue(), behaviour)
        .map(([type, text, how]) => ({ type, text, how }));
      fc.assert(
        fc.property(typed, ({ type, text, how }) => {
          const { context, calls } = recordingContext(how);
          onBridgeMessage(JSON.stringify({ type, text }), context);
          // The counts hold for every behaviour, so a clipboard that throws must not keep the tap
          // from being made.
          if (type === 'copy') {
            expect(calls.clipboard).toHaveLength(1);
            expect(calls.haptics).toHaveLength(1);
            // `text` is any JSON value here, so numbers, null and objects must already be strings
            // when they reach the clipboard.
            expect(typeof calls.clipboard[0]![0]).toBe('string');
          }
          if (type === 'google-login') expect(calls.signIn).toHaveLength(1);
          if (type === 'request-push-token') expect(calls.push).toHaveLength(1);
        }),
        { numRuns: RUNS.strings },
      );
      await settle();
    },
    TIMEOUT_MS,
  );

  it(
    'never throws for any string, whatever the operations do',
    async () => {
      fc.assert(
        fc.property(fc.string({ unit: 'binary' }), behaviour, (text, how) => {
          const { context } = recordingContext(how);
          expect(() => onBridgeMessage(text, context)).not.toThrow();
        }),
        { numRuns: RUNS.strings },
      );
      await settle();
    },
    TIMEOUT_MS,
  );
});
