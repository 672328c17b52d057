/**
 * The page contract (docs/page-contract.md) and its declaration for TypeScript
 * (docs/orvane-app.d.ts) against the code: the messages, their fields, the page functions, the
 * texts, the limits and the rules each say what the code does, and nothing the code does not.
 * The document's tables of examples are run through the code.
 *
 * PAGE_CONTRACT_DOC and PAGE_CONTRACT_DTS name other copies of the two files to check instead.
 */
import { readFileSync } from 'fs';
import { join, resolve } from 'path';

import { renderAsync, screen, within } from '@testing-library/react-native';
import type { ExpoConfig } from 'expo/config';
import { createElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import ts from 'typescript';

import { configWith } from './appConfigWith';
import { parseUri } from '../src/addresses/uri';
import * as bridgeChannel from '../src/bridge/bridgeChannel';
import * as downloadFileNames from '../src/bridge/downloadFileName';
import { ACK_TIMEOUT_MS, PROGRESS_FROM_BYTES } from '../src/bridge/fileRequests';
import * as bridgeMessages from '../src/bridge/onBridgeMessage';
import type { BridgeContext } from '../src/bridge/onBridgeMessage';
import * as pageDownloads from '../src/bridge/pageDownloads';
import * as pageShare from '../src/bridge/pageShare';
import { googleTokenScript, registerPushScript } from '../src/bridge/scriptCalls';
import * as googleSignIn from '../src/bridge/signInWithGoogle';
import * as intentLinks from '../src/links/intentLinks';
import { decideNavigation, mainFrameRequest } from '../src/links/navigationPolicy';
import { sendingOwnAddressesToBrowser } from '../src/links/ownAddresses';
import { permissionsToAsk, type PageMediaSetting } from '../src/links/pageMediaGrants';
import { fileInputScript } from '../src/pageScripts/fileInputScript';
import { SHARE_ENVELOPE_KEY, SHARE_RECEIVER, shareScript } from '../src/pageScripts/shareScript';
import { SENDER_RECEIVER } from '../src/pageScripts/senderScript';
import type { DeviceUrlLauncher } from '../src/platform/urlLauncher';
import { NOTIFICATION_CHANNEL } from '../src/push/notificationChannel';
import * as webViewSettings from '../src/shell/configureWebView';
import { chooseFiles, IMAGE_OPTIONS } from '../src/shell/fileChooser';
import * as fileSourceSheet from '../src/shell/FileSourceSheet';
import { FileSourceSheet } from '../src/shell/FileSourceSheet';
import { KEPT_PHOTO_MS } from '../src/shell/keptPhoto';
import { LONGEST_KEPT_ADDRESS, RESTORE_LIMIT_MS } from '../src/shell/restorableAddress';
import { openNotificationLink } from '../src/shell/pushRouting';
import * as downloadTexts from '../src/webView/downloadTexts';
import type { PageResource } from '../src/webView/WebViewController';
import { TEST_SETTINGS } from './fakes/fakeAppServices';
import { fakePageContext } from './fakes/fakePageContext';
import { FakeDocumentPicker, FakeFileSourceSheet, FakeImagePicker } from './fakes/fakePickers';
import { FakeShareSheet } from './fakes/fakeSharing';

// Every field the bridge reads of a message, in the order read: the channel's JSON objects are
// handed out behind a proxy that notes each read.
const mockFieldReads: string[] = [];
// Jest moves this call above the imports, so the bridge gets the wrapped reader. The factory may
// use an outside variable only if its name begins with "mock", which is why the list is called
// mockFieldReads. It is touched when a field is read, after the module has initialised it.
jest.mock('../src/bridge/jsonObject', () => {
  const actual = jest.requireActual('../src/bridge/jsonObject');
  return {
    readJsonObject(text: string) {
      const object = actual.readJsonObject(text);
      // A falsy result, for text that is no JSON object, is passed through as it is, since a proxy
      // can wrap nothing but an object and the bridge must still see the failure.
      return (
        object &&
        new Proxy(object, {
          // Reads are noted even when the field is absent, which lets fieldsRead learn the names
          // from a message that has nothing but its type. Symbol keys are left out because they
          // are never fields of a message.
          get(target, key, receiver) {
            if (typeof key === 'string') mockFieldReads.push(key);
            return Reflect.get(target, key, receiver);
          },
        })
      );
    },
  };
});

const ROOT = resolve(__dirname, '..');
/**
 * A relative path in the variable is taken from the project root, not from the working directory,
 * and an absolute one replaces the root altogether.
 */
const DOC_PATH = resolve(ROOT, process.env.PAGE_CONTRACT_DOC ?? 'docs/page-contract.md');
const DTS_PATH = resolve(ROOT, process.env.PAGE_CONTRACT_DTS ?? 'docs/orvane-app.d.ts');
/**
 * Read while the module loads, not in a hook, because the it.each tables below are built from the
 * document before any test runs.
 */
const DOC = readFileSync(DOC_PATH, 'utf8');

const ORIGIN = TEST_SETTINGS.baseUrl;
/**
 * Parsed once and shared by the link, share and media tests, so the host put in place of the
 * document's placeholder is the one the code under test compares with.
 */
const BASE_URI = parseUri(ORIGIN)!;
const HOST = BASE_URI.host!;

// ---- The document: sections, tables and code spans

/** The text under a heading, down to the next heading of the same or a higher level. */
function section(heading: string): string {
  const lines = DOC.split('\n');
  const level = (line: string) => /^(#+) /.exec(line)?.[1]!.length ?? 0;
  // Headings of level 1 are skipped, so the document's title cannot be taken for a section. The
  // text must match exactly, including the code marks in headings such as that of a message type.
  const start = lines.findIndex((line) => level(line) > 1 && line.replace(/^#+ /, '') === heading);
  if (start === -1) throw new Error(`The document has no heading "${heading}".`);
  // Deeper headings stay inside the section. For a heading of level 2 a following level 3 is kept,
  // and the next level 2 or level 1 ends it; when none follows, the section runs to the end of the
  // document.
  const end = lines.findIndex(
    (line, i) => i > start && level(line) > 0 && level(line) <= level(lines[start]!),
  );
  return lines.slice(start + 1, end === -1 ? undefined : end).join('\n');
}

function cells(line: string): string[] {
  // The outer pipes are removed before the split, as they would otherwise give an empty cell at
  // both ends: "| a | b |" becomes "a" and "b". Each remaining pipe separates cells, so a cell
  // cannot contain one, even in a code span.
  return line
    .trim()
    .replace(/^\||\|$/g, '')
    .split('|')
    .map((cell) => cell.trim());
}

/** The rows of the first table in the text whose first header cell is `firstHeader`. */
function table(text: string, firstHeader: string): string[][] {
  // The text is cut at each line break that is not followed by a pipe, which keeps the rows of one
  // table together. Prose left in the same block is then filtered out, as its lines do not start
  // with a pipe.
  const blocks = text
    .split(/\n(?!\|)/)
    .map((block) => block.split('\n').filter((l) => l.startsWith('|')));
  // The header cell is compared with its code marks still on, so callers pass them where the
  // document has them. Two rows are the least a table can have: the header and the line of dashes,
  // both dropped below.
  const found = blocks.find((rows) => rows.length >= 2 && cells(rows[0]!)[0] === firstHeader);
  if (!found) throw new Error(`No table headed "${firstHeader}" where it was looked for.`);
  return found.slice(2).map(cells);
}

/** The content of a cell that is one code span. */
function code(cell: string): string {
  // A cell with words beside the span, or with two spans, throws instead of giving a part of
  // itself. A badly written row is thus reported with its text and not compared as something else.
  const match = /^`([^`]*)`$/.exec(cell);
  if (!match) throw new Error(`Not one code span: ${cell}`);
  return match[1]!;
}

/** The contents of every code span in a text. */
function codeSpans(text: string): string[] {
  return [...text.matchAll(/`([^`]+)`/g)].map((match) => match[1]!);
}

/** The service's origin and host where the document writes `<origin>` and `<host>`. */
function placed(text: string): string {
  return text.replaceAll('<origin>', ORIGIN).replaceAll('<host>', HOST);
}

/** A cell that stands for an empty or an absent value, or one code span. */
function value(cell: string): string | undefined {
  // Absent and empty are kept apart: the push tests leave the link field out for the first and
  // send an empty string for the second. Any other cell must be one code span, in which the origin
  // and host placeholders are filled in.
  if (cell === '(absent)') return undefined;
  if (cell === '(empty)' || cell === 'none') return '';
  return placed(code(cell));
}

// ---- The code: what the bridge accepts, and what it reads of each message

/**
 * The message types the bridge accepts: the keys of ACTIONS. The module does not export the
 * table, so they are read from its text, where prettier puts one key at the start of a line.
 * The tests below also post each one, so a key misread here cannot pass.
 */
function codeMessageTypes(): string[] {
  const source = readFileSync(join(ROOT, 'src/bridge/onBridgeMessage.ts'), 'utf8');
  // The block ends at the first closing brace at the start of a line, so the table has to stay a
  // top-level constant whose entries are indented.
  const block = /\nconst ACTIONS = \{\n([\s\S]*?)\n\}/.exec(source)?.[1];
  if (!block) throw new Error('onBridgeMessage.ts has no ACTIONS table.');
  // Exactly two spaces must come before a key, so lines nested deeper inside an entry are passed
  // over. A quoted key such as 'google-login' lands in the first group and a bare one such as copy
  // in the second; a comma after the key admits shorthand entries.
  return [...block.matchAll(/^ {2}(?:'([^']+)'|([A-Za-z_$][\w$]*))\s*[:,]/gm)].map(
    (match) => match[1] ?? match[2]!,
  );
}

const SAMPLE = 'https://example.com/ajuda';

/** What the app did for one posted text: each call of the context, in order. */
function post(text: string): string[] {
  // The list is returned without waiting. An async function runs up to its first await when it is
  // called, so the fakes below note their call at once, and calls made while the message is
  // handled are already in the list.
  const calls: string[] = [];
  const note =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push(`${name}(${JSON.stringify(args)})`);
    };
  // Unlike note, these fakes resolve to true, which tells the bridge that the launch worked.
  const launch =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push(`${name}(${JSON.stringify(args)})`);
      return true;
    };
  const context: BridgeContext = {
    clipboard: { setText: note('clipboard.setText') },
    haptics: { lightImpact: note('haptics.lightImpact') },
    launcher: { openExternal: launch('openExternal'), startIntentLink: launch('startIntentLink') },
    // The void drops the length that push returns, so the fake returns nothing.
    showSnack: (text) => void calls.push(`showSnack(${JSON.stringify(text)})`),
    signInWithGoogle: note('signInWithGoogle'),
    requestPushToken: note('requestPushToken'),
    markNotRestorable: () => void calls.push('markNotRestorable()'),
  };
  bridgeMessages.onBridgeMessage(text, context, 'document-key');
  return calls;
}

/** The fields the bridge reads of a message of the type, its type aside. */
function fieldsRead(type: string): string[] {
  // Emptied in place, because the proxy writes to this same array. Without it the reads of an
  // earlier post would be counted for this type too.
  mockFieldReads.length = 0;
  post(JSON.stringify({ type }));
  // A field read twice counts once, and the names are sorted, so the order in which the code
  // happens to read them does not matter when they are compared with the document and the
  // declaration.
  return [...new Set(mockFieldReads.filter((field) => field !== 'type'))].sort();
}

/**
 * Needed at load time, since the tests made for each type are generated from this list.
 */
const CODE_TYPES = codeMessageTypes();

// ---- The declaration, read by the TypeScript compiler

const LIB = ['lib.es2020.d.ts', 'lib.dom.d.ts'];

type Declared = {
  messages: Map<string, string[]>;
  /**
   * The value null marks a member of Window that is declared but whose type is not written as a
   * function, such as the bridge channel if it is declared as an object.
   */
  window: Map<string, { parameters: { name: string; type: string }[] } | null>;
};

function readDeclaration(): Declared {
  // The empty types list keeps installed type packages out of the program, so the declaration is
  // read with the two standard libraries alone.
  const program = ts.createProgram([DTS_PATH], { strict: true, noEmit: true, lib: LIB, types: [] });
  const checker = program.getTypeChecker();
  const file = program.getSourceFile(DTS_PATH)!;
  const alias = file.statements.find(
    (statement): statement is ts.TypeAliasDeclaration =>
      ts.isTypeAliasDeclaration(statement) && statement.name.text === 'OrvaneAppMessage',
  );
  if (!alias) throw new Error('The declaration has no type OrvaneAppMessage.');
  const union = checker.getTypeAtLocation(alias.name);
  const messages = new Map<string, string[]>();
  // A declaration with a single message type is no union, so it is wrapped in a list and handled
  // the same way.
  for (const member of union.isUnion() ? union.types : [union]) {
    const typeSymbol = member.getProperty('type');
    const literal = typeSymbol && checker.getTypeOfSymbolAtLocation(typeSymbol, alias);
    // The type field is what tells the messages apart. A member whose type is a plain string, or
    // has none, would accept any message, so it stops the reading instead of being skipped.
    if (!literal?.isStringLiteral())
      throw new Error('A message of the declaration has no literal type.');
    const fields = member.getProperties().map((property) => property.name);
    messages.set(literal.value, fields.filter((field) => field !== 'type').sort());
  }
  const window = new Map<string, { parameters: { name: string; type: string }[] } | null>();
  for (const statement of file.statements) {
    // Only top-level statements are looked at, so the Window interface must stand directly in the
    // file and not inside a global block. Several such interfaces would add to the same map.
    if (!ts.isInterfaceDeclaration(statement) || statement.name.text !== 'Window') continue;
    for (const member of statement.members) {
      if (!ts.isPropertySignature(member) || !ts.isIdentifier(member.name)) continue;
      const type = member.type;
      // The check is on the syntax as written: a function type spelled out in place gives its
      // parameters, while a named type gives null. The parameter types are kept as source text,
      // quotes included, which is how the page function tests recognise a fixed value.
      window.set(
        member.name.text,
        type && ts.isFunctionTypeNode(type)
          ? {
              parameters: type.parameters.map((parameter) => ({
                name: parameter.name.getText(file),
                type: parameter.type?.getText(file) ?? '',
              })),
            }
          : null,
      );
    }
  }
  return { messages, window };
}

/**
 * Filled by the hook below, so it is still undefined while the tests are collected. Tables for
 * it.each must reach it through a function and not read it directly.
 */
let declared: Declared;
beforeAll(() => {
  declared = readDeclaration();
}, 60_000);

// ---- The bridge's messages

function documentedMessages(): Map<string, string[]> {
  const rows = table(section('Messages'), '`type`');
  // A row with "none" gives an empty list, and any other cell is split at a comma and a space,
  // each part being one code span. The fields are sorted to match what fieldsRead returns.
  return new Map(
    rows.map((row) => [
      code(row[0]!),
      row[1] === 'none' ? [] : row[1]!.split(', ').map(code).sort(),
    ]),
  );
}

describe('the bridge messages', () => {
  it('are read from onBridgeMessage.ts, each one acting, and a look-alike does nothing', () => {
    // An empty list would let the loop below pass without checking anything.
    expect(CODE_TYPES.length).toBeGreaterThan(0);
    const everything = { text: SAMPLE, label: SAMPLE, url: SAMPLE };
    for (const type of CODE_TYPES)
      expect(post(JSON.stringify({ type, ...everything }))).not.toEqual([]);
    // The same fields with one space added to the type must do nothing, which shows that the type
    // is matched exactly and that the calls above came from the type, not from the fields.
    expect(post(JSON.stringify({ type: `${CODE_TYPES[0]} `, ...everything }))).toEqual([]);
  });

  // The names are given as functions because the declaration has not been read yet when this table
  // is built.
  it.each([
    ['the document', () => [...documentedMessages().keys()]],
    ['the declaration', () => [...declared.messages.keys()]],
  ])('%s names exactly the types the code accepts', (_, names) => {
    expect([...names()].sort()).toEqual([...CODE_TYPES].sort());
  });

  it.each(CODE_TYPES)(
    '"%s": the document and the declaration name the fields the code reads',
    (type) => {
      const read = fieldsRead(type);
      // Both sides are compared in one expectation, so a failure shows at once whether the
      // document, the declaration or both differ from the code.
      expect({
        document: documentedMessages().get(type),
        declaration: declared.messages.get(type),
      }).toEqual({
        document: read,
        declaration: read,
      });
    },
  );

  // The pairs come from posting every type while the tests are collected. Fields are tried one at
  // a time against a message with the type alone, so a field that is read but makes no difference
  // to the calls is caught.
  it.each(CODE_TYPES.flatMap((type) => fieldsRead(type).map((field) => [type, field])))(
    '"%s": its field "%s" changes what the app does',
    (type, field) => {
      expect(post(JSON.stringify({ type, [field]: SAMPLE }))).not.toEqual(
        post(JSON.stringify({ type })),
      );
    },
  );

  it.each(CODE_TYPES)('"%s" has a section of its own', (type) => {
    // The section must also show the type written as in a page's own object literal, so a bare
    // heading is not enough.
    expect(section(`\`${type}\``)).toContain(`type: '${type}'`);
  });

  it('the channel is documented and declared under its name', () => {
    expect(DOC).toContain(`window.${bridgeChannel.BRIDGE_CHANNEL}.postMessage(text)`);
    expect(declared.window.has(bridgeChannel.BRIDGE_CHANNEL)).toBe(true);
  });
});

// ---- The page functions

describe('the page functions', () => {
  // Each call as the app makes it, with a stand-in token: the function's name and arguments.
  it.each([
    ['googleTokenScript', googleTokenScript('TOKEN')],
    ['registerPushScript', registerPushScript('TOKEN')],
  ])('%s: its function is documented and declared with its arguments', (_, script) => {
    // The script has to be a single call and nothing more. Its arguments are then read as a JSON
    // array: window.f("TOKEN","x") gives the name f and the list TOKEN, x, which becomes null, x
    // once the token is masked.
    const match = /^window\.(\w+)\((.*)\)$/.exec(script);
    if (!match) throw new Error(`Not a call of a window function: ${script}`);
    const name = match[1]!;
    const args = JSON.parse(`[${match[2]}]`) as string[];
    // The token is the page's; any other argument is a fixed text, as the page gets it.
    const fixed = args.map((arg) => (arg === 'TOKEN' ? null : arg));

    const row = table(section('The page functions'), 'function').find((cells) =>
      code(cells[0]!).startsWith(`window.${name}(`),
    );
    if (!row) throw new Error(`The page functions table has no window.${name}.`);
    const documented = /\((.*)\)$/.exec(code(row[0]!))![1]!.split(', ');
    // In the document a quoted argument is a fixed text and a bare name is a value the page
    // receives. The quotes are cut off the first and the second becomes null, the same form the
    // script's arguments were given above.
    expect(documented.map((arg) => (/^'.*'$/.test(arg) ? arg.slice(1, -1) : null))).toEqual(fixed);

    const signature = declared.window.get(name);
    expect(
      signature?.parameters.map(({ type }) => (/^'.*'$/.test(type) ? type.slice(1, -1) : null)),
    ).toEqual(fixed);
    // The comparison above turns every type that is not a quoted literal into null, so a number
    // would pass it. This one demands that such a parameter is a string.
    expect(
      signature?.parameters.every(({ type }) => type === 'string' || /^'.*'$/.test(type)),
    ).toBe(true);
  });
});

// ---- Texts

describe('texts', () => {
  // DOWNLOADED is a function of the file's name, so it is called with the placeholder the document
  // prints in that place.
  const USER_TEXTS: [string, string][] = [
    ['COPIED', bridgeMessages.COPIED],
    ['GOOGLE_SIGN_IN_FAILED', googleSignIn.GOOGLE_SIGN_IN_FAILED],
    ['DOWNLOADED', pageDownloads.DOWNLOADED('<name>')],
    ['DOWNLOAD_TOO_LARGE', pageDownloads.DOWNLOAD_TOO_LARGE],
    ['DOWNLOAD_FAILED', pageDownloads.DOWNLOAD_FAILED],
    ['SHEET_FAILED', pageDownloads.SHEET_FAILED],
    ['SHEET_TITLE', pageDownloads.SHEET_TITLE],
    ['SHARE_SHEET_TITLE', pageShare.SHARE_SHEET_TITLE],
    ['DOWNLOAD_STARTED', downloadTexts.DOWNLOAD_STARTED],
    ['DOWNLOAD_PERMISSION_REFUSED', downloadTexts.DOWNLOAD_PERMISSION_REFUSED],
    ['the channel name', NOTIFICATION_CHANNEL.name],
    ['the channel description', NOTIFICATION_CHANNEL.description],
    ['KEPT_PHOTO_ROW', fileSourceSheet.KEPT_PHOTO_ROW],
  ];

  async function sheetRows(): Promise<{ choice: string; title: string }[]> {
    // The provider shows its children once it knows the insets, which normally come from the
    // native side. Giving them here makes the sheet render at once.
    await renderAsync(
      createElement(
        SafeAreaProvider,
        {
          initialMetrics: {
            frame: { x: 0, y: 0, width: 400, height: 800 },
            insets: { top: 0, bottom: 0, left: 0, right: 0 },
          },
        },
        createElement(FileSourceSheet, { onClose: () => {} }),
      ),
    );
    // The choice is the part of the test id after its prefix, and the title is the text found
    // within the row. The rows come in the order they are rendered, which the test of the order
    // relies on.
    return screen.getAllByTestId(/^file-source-[a-z]+$/).map((row) => ({
      choice: String(row.props.testID).slice('file-source-'.length),
      title: String(within(row).getByText(/./).props.children),
    }));
  }

  it.each(USER_TEXTS)('%s is in the document as the code has it', (_, text) => {
    expect(DOC).toContain(`\`${text}\``);
  });

  it('the table of texts lists exactly the texts of the code, the sheet rows too', async () => {
    const sheet = (await sheetRows()).map((row) => row.title);
    const listed = table(section('Texts the user sees'), 'text').map((row) => code(row[0]!));
    // Sorted lists are compared, not sets, so a text the document lists twice fails as well as one
    // that is missing or left over.
    expect([...listed].sort()).toEqual([...USER_TEXTS.map(([, text]) => text), ...sheet].sort());
  });

  it('the sheet rows are documented in their order, each opening what the code opens', async () => {
    const rows = await sheetRows();
    const documented = table(section('The sheet'), 'row');
    expect(documented.map((row) => code(row[0]!))).toEqual(rows.map((row) => row.title));
    for (const [index, row] of rows.entries()) {
      // New fakes for each row, so the first recorded request belongs to the choice being tried
      // and not to an earlier one.
      const imagePicker = new FakeImagePicker();
      const documentPicker = new FakeDocumentPicker();
      const sheet = new FakeFileSourceSheet();
      sheet.choice = row.choice as FakeFileSourceSheet['choice'];
      await chooseFiles(
        { acceptedTypes: ['image/*'], capture: false, mode: 'open' },
        { isMounted: () => true, showFileSourceSheet: sheet.show, imagePicker, documentPicker },
      );
      const opened =
        imagePicker.requests[0]?.source === 'camera'
          ? 'the camera'
          : imagePicker.requests[0]?.source === 'gallery'
            ? "Android's photo picker"
            : documentPicker.requests.length > 0
              ? 'the document picker'
              : 'nothing';
      // The documented cell needs only to begin with what opened; the document may go on to
      // explain it.
      expect(documented[index]![1]!.startsWith(opened)).toBe(true);
    }
  });

  // A text the code exports where the page's texts live is one the document must carry.
  it.each<[string, Record<string, unknown>]>([
    ['onBridgeMessage', bridgeMessages],
    ['signInWithGoogle', googleSignIn],
    ['pageDownloads', pageDownloads],
    ['pageShare', pageShare],
    ['downloadTexts', downloadTexts],
    ['downloadFileName', downloadFileNames],
    ['bridgeChannel', bridgeChannel],
    ['configureWebView', webViewSettings],
    ['intentLinks', intentLinks],
    ['FileSourceSheet', fileSourceSheet],
  ])('every text that %s exports is in the document', (_, module) => {
    // Functions and other exports are passed over, so a text built by a function has to be listed
    // in USER_TEXTS to be checked.
    const texts = Object.values(module).filter(
      (entry): entry is string => typeof entry === 'string',
    );
    // A module that exports no text would pass the next line with nothing compared, so its
    // presence in the table has to be earned.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((text) => !DOC.includes(text))).toEqual([]);
  });

  it('the user agent is the suffix the app appends for the configured version, and the fallback it sends', () => {
    const { userAgentSuffix, USER_AGENT_FALLBACK, USER_AGENT_PRODUCT } = webViewSettings;
    const suffix = userAgentSuffix(String(configWith({}).version));
    // The section may contain other code spans, but these three must each be a whole span: the
    // suffix with the configured version, the fallback followed by that suffix, and the product
    // name with its slash.
    expect(codeSpans(section('The user agent'))).toEqual(
      expect.arrayContaining([suffix, `${USER_AGENT_FALLBACK}${suffix}`, `${USER_AGENT_PRODUCT}/`]),
    );
  });
});

// ---- Limits

describe('limits', () => {
  const MB = 1024 * 1024;
  const { MAX_DOWNLOAD_BYTES, DOWNLOAD_IDLE_MS } = pageDownloads;
  // The expected cells are computed from the constants, so changing a limit fails here until the
  // document follows. A download limit of 2097152 bytes, for instance, would have to be written as
  // "2 MB (2097152 bytes)".
  it.each([
    ['largest file', `${MAX_DOWNLOAD_BYTES / MB} MB (${MAX_DOWNLOAD_BYTES} bytes)`],
    ['longest name', `${downloadFileNames.MAX_FILE_NAME_BYTES} bytes of UTF-8`],
    ['silence that ends a download', `${DOWNLOAD_IDLE_MS / 1000} s`],
    ['photo width', `at most ${IMAGE_OPTIONS.maxWidth} px`],
    ['photo quality', `${IMAGE_OPTIONS.quality} of 100`],
    ['progress bar', `over ${PROGRESS_FROM_BYTES / MB} MB (${PROGRESS_FROM_BYTES} bytes)`],
    ['silence that ends a hand-over', `${ACK_TIMEOUT_MS / 1000} s`],
    ['page kept', `${RESTORE_LIMIT_MS / 60_000} minutes after the user left it`],
    ['photo kept', `${KEPT_PHOTO_MS / 60_000} minutes after the camera opened`],
    ['longest address kept', `${LONGEST_KEPT_ADDRESS} characters`],
  ])('%s: %s', (limit, expected) => {
    // Rows are gathered from every table of the document. The expectation is a list with one
    // entry, so a limit that is stated twice fails even if both rows agree.
    const rows = DOC.split('\n')
      .filter((line) => line.startsWith('|'))
      .map(cells)
      .filter((row) => row[0] === limit);
    expect(rows.map((row) => row[1])).toEqual([expected]);
  });

  it('the photo has no height limit, as the document says', () => {
    expect(IMAGE_OPTIONS.maxHeight).toBeNull();
    expect(section('What the page gets')).toContain('at any height');
  });
});

// ---- Links

describe('the link policy examples', () => {
  type Way = 'the browser' | 'the app Android picks' | 'the app the link names';

  async function decide(url: string) {
    // Ways are noted in the order they are tried and the first one is reported. The intent
    // launcher answers false, as if no app took the link, so whatever the code tries next comes
    // later in the list and does not change the result.
    const ways: Way[] = [];
    const device: DeviceUrlLauncher = {
      openInBrowser: async () => (ways.push('the browser'), true),
      openExternal: async () => (ways.push('the app Android picks'), true),
      startIntentLink: async () => (ways.push('the app the link names'), false),
    };
    const decision = decideNavigation(
      mainFrameRequest(url),
      BASE_URI,
      sendingOwnAddressesToBrowser(device, HOST),
    );
    // The launches go through promises that the decision does not wait for. A timer runs after the
    // promise callbacks already queued, so their calls are in the list when it is read.
    await new Promise((done) => setTimeout(done, 0));
    return { decision, way: ways[0] ?? 'nothing opens' };
  }

  it.each(table(section('Examples'), 'address'))(
    '%s: stays %s, leaves through %s',
    async (address, stays, how) => {
      const { decision, way } = await decide(value(address!)!);
      // An address that stays in the web view has a dash in the last column, and one that leaves
      // names the first way that was tried, or says that nothing opens.
      expect({
        stays: decision === 'navigate' ? 'yes' : 'no',
        how: decision === 'navigate' ? '—' : way,
      }).toEqual({
        stays,
        how,
      });
    },
  );
});

// ---- File inputs

describe('which picker a file input opens', () => {
  // The page script's own reading of `accept`, taken from the script the app injects.
  // Up to the line that closes it: the script ships without indentation, and the function's own
  // braces close on the lines they open.
  const source = /function acceptedTypes\(input\) \{[\s\S]*?\n\}/.exec(fileInputScript)?.[0];
  if (!source) throw new Error('The file-input script has no acceptedTypes function.');
  // The function's text is evaluated and the function itself returned, so the test runs the very
  // code the page gets. It needs no real input element, just an object with an accept text.
  const acceptedTypes = new Function(`${source}\nreturn acceptedTypes;`)() as (input: {
    accept: string;
  }) => string[];

  it.each(table(section('Which picker'), '`accept`'))(
    'accept %s, capture %s, multiple %s: %s',
    async (accept, capture, multiple, expected) => {
      const imagePicker = new FakeImagePicker();
      const documentPicker = new FakeDocumentPicker();
      const sheet = new FakeFileSourceSheet();
      await chooseFiles(
        {
          acceptedTypes: acceptedTypes({ accept: value(accept!)! }),
          capture: capture === 'yes',
          mode: multiple === 'yes' ? 'openMultiple' : 'open',
        },
        { isMounted: () => true, showFileSourceSheet: sheet.show, imagePicker, documentPicker },
      );
      const documents = documentPicker.requests[0]?.kind;
      // The sheet is asked about first, because a choice made in it may leave a request with one
      // of the pickers too, and what the user sees first is the sheet.
      const first =
        sheet.shown > 0
          ? 'the sheet'
          : imagePicker.requests[0]?.source === 'camera'
            ? 'the camera'
            : `the document picker, ${documents === 'several' ? 'several files' : 'one file'}`;
      expect(first).toBe(expected);
    },
  );

  it('showPicker without a tap throws what the document says', () => {
    const thrown = /new realm\.DOMException\('([^']+)', '(\w+)'\)/.exec(fileInputScript);
    expect(thrown).not.toBeNull();
    // DOMException takes the message first and the name second, so group 2 is the error's name and
    // group 1 its message. Both have to appear as code spans in the section.
    expect(codeSpans(section('File inputs'))).toEqual(
      expect.arrayContaining([thrown![2], thrown![1]]),
    );
  });
});

// ---- Page downloads

describe('page download names', () => {
  it.each(table(section('File names'), '`download`'))(
    '%s of %s is saved as %s',
    (name, type, saved) => {
      expect(downloadFileNames.downloadFileName(value(name!)!, value(type!)!)).toBe(code(saved!));
    },
  );

  it('the table of extensions is the code’s, each giving the name of a nameless file', () => {
    // The table is not exported: read from the module's text, one entry to a line.
    const source = readFileSync(join(ROOT, 'src/bridge/downloadFileName.ts'), 'utf8');
    // A table that is not found gives an empty text and thus an empty list, which the length check
    // below turns into a failure.
    const block = /const EXTENSIONS[^{]*\{\n([\s\S]*?)\n\};/.exec(source)?.[1] ?? '';
    const inCode = [...block.matchAll(/^ {2}'([^']+)': '([^']+)',$/gm)].map((match) => [
      match[1]!,
      match[2]!,
    ]);
    const documented = table(section('File names'), 'media type').map((row) => [
      code(row[0]!),
      code(row[1]!),
    ]);
    expect(inCode.length).toBeGreaterThan(0);
    expect([...documented].sort()).toEqual([...inCode].sort());
    for (const [type, extension] of documented) {
      // Every documented type is also run through the code with an empty name, so the result is
      // the default base name, a dot and the extension from the same row.
      expect(downloadFileNames.downloadFileName('', type!)).toBe(
        `${downloadFileNames.DEFAULT_FILE_BASE_NAME}.${extension}`,
      );
    }
  });
});

// ---- navigator.share

describe('the errors of navigator.share', () => {
  /** Each rejection the page script makes itself: [name, message]. */
  function pageErrors(): string[][] {
    const script = shareScript(ORIGIN);
    // The script makes its errors in three ways, each with its own pattern. TypeError carries just
    // a message, in either kind of quote; failure takes the name and then the message;
    // DOMException takes them the other way round, so its groups are swapped.
    return [
      ...[...script.matchAll(/new TypeError\((['"])(.*?)\1\)/g)].map((match) => [
        'TypeError',
        match[2]!,
      ]),
      ...[...script.matchAll(/failure\('(\w+)', '([^']+)'\)/g)].map((match) => [
        match[1]!,
        match[2]!,
      ]),
      ...[...script.matchAll(/new DOMException\('([^']+)', '(\w+)'\)/g)].map((match) => [
        match[2]!,
        match[1]!,
      ]),
    ];
  }

  /** Each rejection the app makes, as its answer reaches the page: without a tap, a second share, no sheet. */
  async function appErrors(): Promise<string[][]> {
    const shareSheet = new FakeShareSheet();
    const scripts: string[] = [];
    const share = new pageShare.PageShare({
      baseUri: BASE_URI,
      runScript: async (script) => void scripts.push(script),
      shareSheet,
    });
    const send = (id: string, gesture: boolean) =>
      share.received(
        { fields: { [SHARE_ENVELOPE_KEY]: 'share', id, text: 'x' }, body: null },
        {
          origin: ORIGIN,
          key: 'k',
          document: 'k',
          gesture,
          // The tap is reported in both forms with the same value, so a share sent without a
          // gesture cannot obtain one here.
          takeTap: () => gesture,
        },
      );
    const flush = () => new Promise((done) => setTimeout(done, 0));
    // The first share has no tap and is refused. The second opens the sheet, so the third finds it
    // open and is refused too. Closing the sheet settles the second, and the fourth then meets a
    // sheet that fails. The ids differ so that each answer belongs to one share.
    send('1'.repeat(32), false);
    send('2'.repeat(32), true);
    send('3'.repeat(32), true);
    shareSheet.close();
    await flush();
    shareSheet.failing = true;
    send('4'.repeat(32), true);
    await flush();
    const settled: unknown[][] = [];
    // This object takes the place of the page's window. Its sender check accepts the key "k"
    // alone, the one given with every share above, and settle records what the answer scripts pass
    // to it.
    const window = {
      [SHARE_RECEIVER]: { settle: (...args: unknown[]) => settled.push(args) },
      [SENDER_RECEIVER]: { holds: (key: string) => key === 'k' },
    };
    for (const script of scripts) new Function('window', script)(window);
    // A rejection passes three arguments, of which the second is the error's name and the third
    // its message. A share that resolves passes fewer and is left out.
    const errors = settled.filter((args) => args.length === 3);
    // One error for each of the three shares above that fail; the one closed resolves.
    expect(errors).toHaveLength(3);
    return errors.map((args) => [String(args[1]), String(args[2])]);
  }

  it('the table lists exactly the errors of the page script and of the app', async () => {
    const inCode = [...pageErrors(), ...(await appErrors())].map(
      ([name, message]) => `${name}: ${message}`,
    );
    const documented = table(section('`navigator.share`'), 'error').map(
      (row) => `${code(row[0]!)}: ${code(row[1]!)}`,
    );
    // Duplicates are removed on both sides, since the script may make the same error in several
    // places while the document needs to list it once.
    expect([...new Set(documented)].sort()).toEqual([...new Set(inCode)].sort());
  });
});

// ---- Push

describe('push', () => {
  it.each(table(section('`data.link`'), '`data.link`'))(
    'a tapped push with link %s loads %s',
    (link, page) => {
      const fakes = fakePageContext();
      const linked = value(link!);
      // An absent link leaves the key out of the data altogether, whereas an empty one is sent as
      // an empty string, so both cases reach the code as different input.
      const data: Record<string, string> = linked === undefined ? {} : { link: linked };
      openNotificationLink({ data }, fakes.context);
      // The list of loaded addresses is compared whole, so a link that loads its page twice fails,
      // and "nothing" means that no load was asked for at all.
      expect(fakes.controller.loadedUrls()).toEqual(page === 'nothing' ? [] : [value(page!)]);
    },
  );

  it.each<[string, string]>([
    ['id', NOTIFICATION_CHANNEL.id],
    ['name', NOTIFICATION_CHANNEL.name],
    ['description', NOTIFICATION_CHANNEL.description],
  ])('the channel’s %s is %s', (property, expected) => {
    const row = table(section('The Android channel'), 'property').find(
      (cells) => cells[0] === property,
    );
    // A property without a row gives undefined, which is not the expected text, so a missing row
    // fails like a wrong one.
    expect(row && code(row[1]!)).toBe(expected);
  });

  it('the channel is the default for the pushes Android shows itself', () => {
    const firebase = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'));
    // Android shows a push itself while the app is in the background and then uses this channel if
    // the push names none. The id here has to equal that of the channel the app creates.
    expect(firebase['react-native'].messaging_android_notification_channel_id).toBe(
      NOTIFICATION_CHANNEL.id,
    );
  });

  it.each(['title', 'body'])('the document names notification.%s, which the app shows', (field) => {
    expect(table(section('What the app reads'), 'field').map((row) => code(row[0]!))).toContain(
      `notification.${field}`,
    );
  });
});

// ---- App Links

describe('App Links', () => {
  /** The app's build configuration with its defaults, as a build reads it. */
  function defaultConfig(): ExpoConfig {
    // The undefined entries leave those settings without a value, so the configuration falls back
    // to its defaults whatever the machine running the tests has set.
    return configWith({
      ORVANE_BASE_URL: undefined,
      ORVANE_PREVIEW: undefined,
      GOOGLE_SERVER_CLIENT_ID: 'client.apps.example',
      GOOGLE_SERVICES_JSON: './no-such-google-services.json',
    });
  }

  it('assetlinks.json names the app’s package, which no intent link may start', () => {
    // Without a JSON block the text becomes an empty array, the statement is undefined and the
    // first expectation throws.
    const json = /```json\n([\s\S]*?)\n```/.exec(section('App Links'))?.[1];
    const [statement] = JSON.parse(json ?? '[]');
    const config = defaultConfig();
    expect(statement.relation).toEqual(['delegate_permission/common.handle_all_urls']);
    expect(statement.target.namespace).toBe('android_app');
    expect(statement.target.package_name).toBe(config.android?.package);
    // The document's package is compared with the build's and with the one the link code knows, so
    // all three must change together.
    expect(statement.target.package_name).toBe(intentLinks.APPLICATION_ID);
    // Just the shape is checked: the fingerprints must be a list, and their values are not
    // compared with anything.
    expect(Array.isArray(statement.target.sha256_cert_fingerprints)).toBe(true);
  });

  it('the default origin and its verified https filter are the build’s', () => {
    const config = defaultConfig();
    expect(section('Terms')).toContain(`\`${String(config.extra?.baseUrl)}\``);
    // The list is compared whole, so a second filter, or a second data entry within this one,
    // fails the test. Further properties inside either are allowed.
    expect(config.android?.intentFilters).toEqual([
      expect.objectContaining({
        autoVerify: true,
        data: [expect.objectContaining({ scheme: 'https' })],
      }),
    ]);
  });
});

// ---- The declaration compiles, for a page as the web team writes one

describe('the declaration', () => {
  // The path needs no file on disk; the compiler host below answers for it with the text of PAGE.
  // It lies in the root so that it resolves like a file of the project.
  const PAGE_FILE = join(ROOT, 'page-using-the-declaration.ts');
  // The valid uses show that the declaration is wide enough, and the two marked ones that it is
  // narrow enough: the compiler reports an expect-error mark with no error under it, so a
  // declaration that began to accept either message would fail.
  const PAGE = `
const messages: OrvaneAppMessage[] = [
  { type: 'copy', text: 'PIX 4f2a-88c1-kapto' },
  { type: 'copy', text: 'KPT-2025-0042', label: 'Código copiado' },
  { type: 'copy', text: 'sem aviso', label: false },
  { type: 'open', url: 'tel:+551140040000' },
  { type: 'google-login' },
  { type: 'request-push-token' },
];
for (const message of messages) window.OrvaneApp?.postMessage(JSON.stringify(message));
window.orvaneAppGoogleToken = (idToken) => {
  const text: string = idToken;
  void text;
};
window.orvaneRegisterPush = (token, platform) => {
  const android: 'android' = platform;
  void [token, android];
};
// @ts-expect-error: a type the app does not know
const unknownType: OrvaneAppMessage = { type: 'share' };
// @ts-expect-error: open needs its url
const withoutUrl: OrvaneAppMessage = { type: 'open' };
void [unknownType, withoutUrl];
`;

  function errors(moduleDetection: ts.ModuleDetectionKind): string[] {
    const options: ts.CompilerOptions = {
      strict: true,
      noEmit: true,
      lib: LIB,
      types: [],
      target: ts.ScriptTarget.ES2020,
      moduleDetection,
    };
    const host = ts.createCompilerHost(options);
    // The original functions are taken before they are replaced, because the replacements call
    // them for every other file and would otherwise call themselves without end.
    const { getSourceFile, fileExists } = host;
    host.fileExists = (name) => name === PAGE_FILE || fileExists.call(host, name);
    host.getSourceFile = (name, version, ...rest) =>
      name === PAGE_FILE
        ? ts.createSourceFile(name, PAGE, version)
        : getSourceFile.call(host, name, version, ...rest);
    const program = ts.createProgram([DTS_PATH, PAGE_FILE], options, host);
    return ts.getPreEmitDiagnostics(program).map((diagnostic) => {
      // Compiler positions count lines from 0, so 1 is added. The root and its slash are cut off
      // the path, and a diagnostic that belongs to no file is given without a place.
      const where =
        diagnostic.file && diagnostic.start !== undefined
          ? `${diagnostic.file.fileName.slice(ROOT.length + 1)}:${diagnostic.file.getLineAndCharacterOfPosition(diagnostic.start).line + 1} `
          : '';
      return where + ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n');
    });
  }

  // With automatic detection a file without imports or exports is a global script; with forced
  // detection the page becomes a module, while declaration files are exempt. The declared names
  // must be visible to the page in both cases.
  it.each([
    ['scripts may be global', ts.ModuleDetectionKind.Auto],
    ['every file is a module', ts.ModuleDetectionKind.Force],
  ])(
    'compiles with a page that uses it, where %s',
    (_, moduleDetection) => {
      expect(errors(moduleDetection)).toEqual([]);
    },
    60_000,
  );
});

// ---- The camera and the microphone

describe('the camera and the microphone', () => {
  it.each(table(section('Which origins'), '`ORVANE_PAGE_MEDIA_ORIGINS`'))(
    '%s, a frame of %s asking for %s: %s',
    (setting, origin, asks, gets) => {
      // An unset variable is passed as undefined and not as an empty text, so the configuration
      // sees no value at all.
      const text = setting === '(unset)' ? undefined : code(setting!);
      const pageMedia = configWith({ ORVANE_PAGE_MEDIA_ORIGINS: text }).extra?.pageMedia;
      const resources = asks!.split(', ') as PageResource[];
      // The frame's origin as Android reports it.
      const request = { origin: `${placed(code(origin!))}/`, resources };
      const dialogs = permissionsToAsk(request, pageMedia as PageMediaSetting, BASE_URI);
      // Null means the request is refused without asking, while a list holds the permissions to
      // ask for. One entry is worded as a single dialog and two as dialogs, so the document's
      // wording depends on how many are asked.
      const got =
        dialogs === null
          ? 'NotAllowedError, no dialog'
          : `the stream, after Android's dialog${dialogs.length > 1 ? 's' : ''}`;
      expect(got).toBe(gets!.replaceAll('`', ''));
      // A granted request must ask for as many permissions as it has resources. For a refusal the
      // count falls back to that same number, so this line then checks nothing further.
      expect(dialogs?.length ?? resources.length).toBe(resources.length);
    },
  );

  it('names the setting app.config.ts reads, and refuses a pattern as the document says', () => {
    expect(section('Which origins')).toContain('`ORVANE_PAGE_MEDIA_ORIGINS`');
    // The configuration is built inside a function so that its error reaches the expectation. The
    // message has to name the setting, which tells whoever runs the build what to correct.
    expect(() => configWith({ ORVANE_PAGE_MEDIA_ORIGINS: 'camera=https://*.example.com' })).toThrow(
      'ORVANE_PAGE_MEDIA_ORIGINS',
    );
  });
});
