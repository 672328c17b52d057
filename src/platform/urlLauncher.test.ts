/*
 * Checks that openExternal turns the outcome of Linking.openURL into a boolean and never lets a
 * failure through as a rejection. A spy replaces openURL around each test, and the test sets its
 * outcome before calling.
 */
import { Linking } from 'react-native';

import { intentLauncher } from './intentLauncher';
import { urlLauncher } from './urlLauncher';

describe('urlLauncher', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL');
  });
  afterEach(() => openURL.mockRestore());

  it('hands the text unchanged to Linking.openURL and answers true when it opens', async () => {
    openURL.mockResolvedValue(undefined);
    await expect(urlLauncher.openExternal('tel:+55%2011%2099999-9999')).resolves.toBe(true);
    // Comparing the whole call list proves there was one call with one argument, its percent
    // escapes neither decoded nor doubled.
    expect(openURL.mock.calls).toEqual([['tel:+55%2011%2099999-9999']]);
  });

  it('answers false, without rejecting, when no app takes the address', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(urlLauncher.openExternal('whatsapp://send?phone=55')).resolves.toBe(false);
    expect(openURL).toHaveBeenCalledWith('whatsapp://send?phone=55');
  });

  // Linking makes a plain view intent of an intent: text, which opens nothing.
  it('starts activities through the intent launcher', () => {
    expect(urlLauncher.startActivity).toBe(intentLauncher.startActivity);
  });
});
