import { NativePermissionRequests } from './nativePermissionRequests';

const QUESTION = {
  id: 7,
  origin: 'https://kyc.partner.example/',
  resources: ['android.webkit.resource.VIDEO_CAPTURE', 'android.webkit.resource.MIDI_SYSEX'],
};

function setUp() {
  const sent: [number, string, boolean][] = [];
  const requests = new NativePermissionRequests((...answer) => sent.push(answer));
  const settled = () => new Promise((done) => setImmediate(done));
  return { requests, sent, settled };
}

describe('NativePermissionRequests', () => {
  it('denies at once while no hook is set', async () => {
    const { requests, sent, settled } = setUp();
    requests.asked(QUESTION);
    await settled();
    expect(sent).toEqual([[7, 'https://kyc.partner.example/', false]]);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no');
      },
    ],
    ['rejects', async () => Promise.reject(new Error('no'))],
  ])('denies when the hook %s', async (_, hook) => {
    const { requests, sent, settled } = setUp();
    requests.setHook(hook as never);
    requests.asked(QUESTION);
    await settled();
    expect(sent).toEqual([[7, 'https://kyc.partner.example/', false]]);
  });

  it('hands the hook the resources by the app’s names and the origin as reported', async () => {
    const { requests, sent, settled } = setUp();
    const hook = jest.fn(async () => true);
    requests.setHook(hook);
    requests.asked(QUESTION);
    await settled();
    expect(hook).toHaveBeenCalledWith(
      expect.objectContaining({
        origin: 'https://kyc.partner.example/',
        resources: ['camera', 'other'],
      }),
    );
    expect(sent).toEqual([[7, 'https://kyc.partner.example/', true]]);
  });

  it.each([
    ['canceled', (requests: NativePermissionRequests) => requests.canceled(7)],
    ['its view gone', (requests: NativePermissionRequests) => requests.viewGone()],
  ])('sends nothing for a request %s before the answer', async (_, drop) => {
    const { requests, sent, settled } = setUp();
    let answer: (grant: boolean) => void = () => {};
    let stillAsked: () => boolean = () => true;
    requests.setHook((request) => {
      stillAsked = request.stillAsked;
      return new Promise((resolve) => (answer = resolve));
    });
    requests.asked(QUESTION);
    await settled();
    drop(requests);
    expect(stillAsked()).toBe(false);
    answer(true);
    await settled();
    expect(sent).toEqual([]);
  });
});
