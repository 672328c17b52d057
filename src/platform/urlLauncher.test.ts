import { Linking } from 'react-native';

import { urlLauncher } from './urlLauncher';

describe('urlLauncher', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL');
  });
  afterEach(() => openURL.mockRestore());

  it('hands the text unchanged to Linking.openURL and answers true when it opens', async () => {
    openURL.mockResolvedValue(undefined);
    await expect(urlLauncher.openExternal('intent://scan/#Intent;scheme=zxing;end')).resolves.toBe(
      true,
    );
    expect(openURL.mock.calls).toEqual([['intent://scan/#Intent;scheme=zxing;end']]);
  });

  it('answers false, without rejecting, when no app takes the address', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(urlLauncher.openExternal('whatsapp://send?phone=55')).resolves.toBe(false);
    expect(openURL).toHaveBeenCalledWith('whatsapp://send?phone=55');
  });
});
