import { FakeWebViewController } from '../../test/fakes/FakeWebViewController';
import { parseUri } from '../addresses/uri';
import { createPageState, setMounted } from './pageState';
import { showSnackOn } from './showSnack';

describe('showSnackOn', () => {
  it('shows the message only while the page is mounted', () => {
    const state = createPageState(
      new FakeWebViewController(),
      parseUri('https://app.example.com')!,
    );
    const snackbar = { show: jest.fn() };
    setMounted(state, true);
    showSnackOn(state, snackbar, 'Copiado!');
    setMounted(state, false);
    expect(() => showSnackOn(state, snackbar, 'Copiado!')).not.toThrow();
    expect(snackbar.show.mock.calls).toEqual([['Copiado!']]);
  });
});
