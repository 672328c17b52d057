import { decodeFileMessage, receiverCallScript } from './fileMessages';
import { readJsonObject } from './jsonObject';

/** A text as the page messages read it: once, then its fields to the reader. */
function decode(text: string) {
  const fields = readJsonObject(text);
  return fields && decodeFileMessage(fields);
}

const ID = '0123456789abcdef0123456789abcdef';
const request = (fields: Record<string, unknown>) =>
  JSON.stringify({
    __orvaneFiles: 'request',
    id: ID,
    accept: [''],
    capture: false,
    mode: 'open',
    ...fields,
  });

describe('decodeFileMessage', () => {
  it('reads requests and acknowledgements', () => {
    expect(decode(request({ accept: ['.png', 'image/*'], capture: true }))).toEqual({
      kind: 'request',
      id: ID,
      acceptedTypes: ['.png', 'image/*'],
      capture: true,
      mode: 'open',
    });
    expect(decode(JSON.stringify({ __orvaneFiles: 'ack', id: ID, step: 3 }))).toEqual({
      kind: 'ack',
      id: ID,
      step: 3,
    });
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '"request"'],
    ['null', 'null'],
    ['another kind', JSON.stringify({ __orvaneFiles: 'finish', id: ID })],
    ['an ack without a step', JSON.stringify({ __orvaneFiles: 'ack', id: ID })],
    ['an ack of a negative step', JSON.stringify({ __orvaneFiles: 'ack', id: ID, step: -1 })],
    ['an ack of a fractional step', JSON.stringify({ __orvaneFiles: 'ack', id: ID, step: 1.5 })],
    ['a short id', request({ id: 'abc' })],
    ['an id in capitals', request({ id: ID.toUpperCase() })],
    ['a numeric id', request({ id: 7 })],
    ['accept not a list', request({ accept: 'image/*' })],
    ['accept with a number', request({ accept: ['image/*', 3] })],
    ['capture as text', request({ capture: 'true' })],
    ['save, which no page input asks for', request({ mode: 'save' })],
    ['an unknown mode', request({ mode: 'open-all' })],
    ['a channel message', JSON.stringify({ __orvaneChannel: 'OrvaneApp', message: 'x' })],
  ])('gives null for %s', (_, data) => {
    expect(decode(data)).toBeNull();
  });
});

describe('receiverCallScript', () => {
  const KEY = 'c'.repeat(96);

  /** Runs the script in a document whose sender holds `heldKey`. */
  function run(script: string, heldKey: string) {
    const calls: unknown[][] = [];
    const receiver = {
      begin: (...args: unknown[]) => calls.push(['begin', ...args]),
      chunk: (...args: unknown[]) => calls.push(['chunk', ...args]),
      finish: (...args: unknown[]) => calls.push(['finish', ...args]),
    };
    const sender = { holds: (key: unknown) => key === heldKey };
    new Function('window', script)({ __orvaneFileInputs: receiver, __orvaneSender: sender });
    return calls;
  }

  it('calls the receiver with the arguments intact, in the asking document only', () => {
    const files = [{ name: 'a"b\\c\u2028.pdf', type: 'application/pdf', size: 3, lastModified: 1 }];
    const begin = receiverCallScript(KEY, ID, { method: 'begin', files });
    expect(run(begin, KEY)).toEqual([['begin', ID, files]]);
    expect(run(begin, 'd'.repeat(96))).toEqual([]);
    const chunk = receiverCallScript(KEY, ID, {
      method: 'chunk',
      step: 4,
      index: 2,
      base64: 'AAEC+/8=',
    });
    expect(run(chunk, KEY)).toEqual([['chunk', ID, 4, 2, 'AAEC+/8=']]);
    const finish = receiverCallScript(KEY, ID, { method: 'finish', step: 5 });
    expect(run(finish, KEY)).toEqual([['finish', ID, 5]]);
  });
});
