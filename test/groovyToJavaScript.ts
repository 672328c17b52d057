// The Groovy of a build.gradle hook as JavaScript, so that a test can run the hook's decisions
// rather than read its text. Only the few constructs the app's hooks use are taken; anything
// else is refused, so a hook that grows past them fails its test instead of running as
// something it is not.
//
// - `def x = …` is `let x = …`; `==` and `!=` are `===` and `!==` (the hooks compare strings
//   and the objects Gradle hands them).
// - A closure after a method name is its last argument: `list.any { task -> … }` is
//   `list.any((task) => (…))`, and `{ … }` without a parameter names it `it`. A closure of one
//   expression gives it; one with statements runs them.
// - "GStrings" are template literals; 'strings' stay strings.
// - `a ==~ /pattern/` is `fullMatch(a, /pattern/)`: Groovy matches the whole text.
// - Groovy's truth is JavaScript's for what the hooks test: null, strings and objects.

type Token =
  | { kind: 'word'; text: string }
  | { kind: 'op'; text: string }
  | { kind: 'string'; text: string }
  | { kind: 'gstring'; parts: (string | Token[])[] }
  | { kind: 'pattern'; text: string }
  | { kind: 'newline' };

const OPERATORS = ['==~', '->', '?.', '==', '!=', '||', '&&', '!', '.', '(', ')', '{', '}'];
const MORE_OPERATORS = ['[', ']', '=', '+', ','];
const KEYWORDS = new Set(['def', 'if', 'else', 'return', 'throw', 'new', 'null']);
// Words of either language that would mean something else, or nothing, in the other.
const REFUSED_WORDS = new Set([
  'as',
  'in',
  'is',
  'this',
  'var',
  'let',
  'const',
  'function',
  'typeof',
  'delete',
  'void',
  'switch',
  'for',
  'while',
  'do',
  'try',
  'catch',
  'with',
  'class',
  'instanceof',
]);

function refuse(why: string): never {
  throw new Error(`Not a Groovy construct this translation takes: ${why}`);
}

/** Tokens of `text` from `at` on; inside a GString's `${…}`, up to its closing brace. */
function tokenize(text: string, at = 0, inside = false): { tokens: Token[]; end: number } {
  const tokens: Token[] = [];
  let depth = 0;
  while (at < text.length) {
    const rest = text.slice(at);
    const char = text[at]!;
    if (char === ' ' || char === '\t') {
      at += 1;
    } else if (char === '\n') {
      tokens.push({ kind: 'newline' });
      at += 1;
    } else if (rest.startsWith('//')) {
      const end = text.indexOf('\n', at);
      at = end === -1 ? text.length : end;
    } else if (/^[A-Za-z_]/.test(rest)) {
      const word = /^[A-Za-z_]\w*/.exec(rest)![0];
      if (REFUSED_WORDS.has(word)) refuse(`the word "${word}"`);
      tokens.push({ kind: 'word', text: word });
      at += word.length;
    } else if (char === "'") {
      const quoted = /^'([^'\\\n]*)'/.exec(rest) ?? refuse(`the string at ${rest.slice(0, 20)}`);
      tokens.push({ kind: 'string', text: quoted[1]! });
      at += quoted[0].length;
    } else if (char === '"') {
      const read = gString(text, at + 1);
      tokens.push(read.token);
      at = read.end;
    } else if (char === '/' && tokens.at(-1)?.kind === 'op' && opText(tokens.at(-1)) === '==~') {
      // A plain Java pattern only: letters, groups, alternatives and optional parts.
      const pattern = /^\/([\w|()?]+)\//.exec(rest) ?? refuse(`the pattern ${rest.slice(0, 30)}`);
      tokens.push({ kind: 'pattern', text: pattern[1]! });
      at += pattern[0].length;
    } else {
      const op =
        [...OPERATORS, ...MORE_OPERATORS].find((candidate) => rest.startsWith(candidate)) ??
        refuse(`"${rest.slice(0, 20)}"`);
      if (inside && op === '{') depth += 1;
      if (inside && op === '}' && depth-- === 0) return { tokens, end: at + 1 };
      tokens.push({ kind: 'op', text: op });
      at += op.length;
    }
  }
  if (inside) refuse('an unclosed ${');
  return { tokens, end: at };
}

function opText(token: Token | undefined): string | null {
  return token?.kind === 'op' ? token.text : null;
}

/** A double-quoted string from just after its opening quote. */
function gString(text: string, at: number): { token: Token; end: number } {
  const parts: (string | Token[])[] = [];
  let literal = '';
  while (at < text.length) {
    const char = text[at]!;
    if (char === '"') {
      parts.push(literal);
      return { token: { kind: 'gstring', parts }, end: at + 1 };
    }
    if (char === '\\' || char === '\n') refuse('an escape or a line break in a GString');
    if (char === '$') {
      if (text[at + 1] !== '{') refuse('a $ without braces in a GString');
      parts.push(literal);
      literal = '';
      const inner = tokenize(text, at + 2, true);
      parts.push(inner.tokens);
      at = inner.end;
      continue;
    }
    literal += char;
    at += 1;
  }
  return refuse('an unclosed GString');
}

/** The index of the token that closes the brace at `open`. */
function closing(tokens: Token[], open: number): number {
  let depth = 0;
  for (let i = open; i < tokens.length; i++) {
    if (opText(tokens[i]) === '{') depth += 1;
    if (opText(tokens[i]) === '}' && --depth === 0) return i;
  }
  return refuse('an unclosed brace');
}

/** Pieces of JavaScript, each marked when it may be part of an operand's a.b?.c chain. */
type Piece = { text: string; chain: boolean };

function emit(tokens: Token[]): string {
  const pieces: Piece[] = [];
  // Two words side by side keep a space between them.
  const out = {
    push(piece: Piece) {
      const apart = /\w$/.test(pieces.at(-1)?.text ?? '') && /^\w/.test(piece.text);
      pieces.push(apart ? { ...piece, text: ` ${piece.text}` } : piece);
    },
  };
  // Parentheses of if conditions, whose closing one a block may follow.
  const conditions: boolean[] = [];
  let afterCondition = false;
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]!;
    const previous = tokens[i - 1];
    const wasAfterCondition = afterCondition;
    afterCondition = false;
    switch (token.kind) {
      case 'newline':
        out.push({ text: '\n', chain: false });
        break;
      case 'word':
        out.push({
          text: token.text === 'def' ? 'let' : token.text,
          chain: !KEYWORDS.has(token.text),
        });
        break;
      case 'string':
        out.push({ text: JSON.stringify(token.text), chain: false });
        break;
      case 'gstring':
        out.push({
          text:
            '`' +
            token.parts
              .map((part) =>
                typeof part === 'string' ? part.replace(/[`\\]/g, '\\$&') : `\${${emit(part)}}`,
              )
              .join('') +
            '`',
          chain: false,
        });
        break;
      case 'pattern':
        refuse('a pattern that is not matched with ==~');
        break;
      case 'op': {
        const op = token.text;
        if (op === '==~') {
          const pattern = tokens[i + 1];
          if (pattern?.kind !== 'pattern') refuse('==~ without a pattern');
          let start = pieces.length;
          while (start > 0 && pieces[start - 1]!.chain) start -= 1;
          if (start === pieces.length) refuse('==~ without a name before it');
          // Groovy's !a ==~ b negates a, not the match.
          if (pieces[start - 1]?.text.trim() === '!') refuse('! before the operand of ==~');
          const operand = pieces
            .splice(start)
            .map((piece) => piece.text)
            .join('');
          out.push({ text: `fullMatch(${operand}, /${pattern.text}/)`, chain: false });
          i += 1;
        } else if (op === '{') {
          const isKeyword = previous?.kind === 'word' && KEYWORDS.has(previous.text);
          if (wasAfterCondition || (previous?.kind === 'word' && previous.text === 'else')) {
            out.push({ text: '{', chain: false });
          } else if (previous?.kind === 'word' && !isKeyword) {
            const end = closing(tokens, i);
            out.push({ text: `(${closure(tokens.slice(i + 1, end))})`, chain: false });
            i = end;
          } else {
            refuse('a brace that opens neither a block nor a closure after a method name');
          }
        } else if (op === '(') {
          conditions.push(previous?.kind === 'word' && previous.text === 'if');
          out.push({ text: '(', chain: false });
        } else if (op === ')') {
          afterCondition = conditions.pop() ?? refuse('an unopened parenthesis');
          out.push({ text: ')', chain: false });
        } else if (op === '->') {
          refuse('-> outside the head of a closure');
        } else {
          const js = op === '==' ? '===' : op === '!=' ? '!==' : op;
          out.push({ text: js === '.' || js === '?.' ? js : ` ${js} `, chain: /^\??\.$/.test(js) });
        }
        break;
      }
    }
  }
  return pieces.map((piece) => piece.text).join('');
}

/** A closure's tokens between its braces, as an arrow function. */
function closure(body: Token[]): string {
  let first = 0;
  while (body[first]?.kind === 'newline') first += 1;
  const named = body[first]?.kind === 'word' && opText(body[first + 1]) === '->';
  const parameter = named ? (body[first] as { text: string }).text : 'it';
  const rest = named ? body.slice(first + 2) : body;
  const statements = rest.some(
    (token) =>
      (token.kind === 'word' && ['def', 'if', 'return', 'throw'].includes(token.text)) ||
      opText(token) === '=',
  );
  return statements ? `(${parameter}) => {${emit(rest)}}` : `(${parameter}) => (${emit(rest)})`;
}

/** JavaScript for Groovy statements of the constructs above; throws on anything else. */
export function groovyToJavaScript(source: string): string {
  return emit(tokenize(source).tokens);
}

/** Groovy's `==~`: the whole text matches. */
export function fullMatch(text: unknown, pattern: RegExp): boolean {
  return typeof text === 'string' && new RegExp(`^(?:${pattern.source})$`).test(text);
}

/** A list with the methods of Groovy's that the hooks call on lists. */
export function groovyList<T>(items: readonly T[]) {
  return Object.assign([...items], {
    any: (test: (item: T) => unknown) => items.some((item) => Boolean(test(item))),
    findAll: (test: (item: T) => unknown) => items.filter((item) => Boolean(test(item))),
  });
}
