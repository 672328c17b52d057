/*
 * Tests the Google sign-in client against a mocked library. Creating a client must configure the
 * library at once, so the first group inspects the options handed to configure, and the second
 * calls the client's methods and checks how the library's answers are passed on. A closed chooser
 * and a failure must stay apart: the first resolves with null, the second rejects.
 */
import { GoogleSignin, type SignInResponse } from '@react-native-google-signin/google-signin';

import { googleSignIn, type GoogleSignInConfiguration } from './googleSignIn';

/**
 * The same mocked object, typed so that its mock methods can be used.
 */
const library = jest.mocked(GoogleSignin);

const CONFIGURATION: GoogleSignInConfiguration = {
  serverClientId: 'web-client.apps.example',
  scopes: ['email', 'profile'],
  hostedDomain: null,
  forceCodeForRefreshToken: false,
};

/**
 * Holds more than the client gives back: of all these fields signIn is expected to return the
 * email alone.
 */
const signedIn: SignInResponse = {
  type: 'success',
  data: {
    user: {
      id: '1',
      name: 'Cliente',
      email: 'cliente@example.com',
      photo: null,
      familyName: null,
      givenName: null,
    },
    scopes: ['email', 'profile'],
    idToken: 'google-id-token',
    serverAuthCode: null,
  },
};

describe('googleSignIn.createClient', () => {
  describe('configuration', () => {
    it('configures the library for ID tokens of the web client, with no hosted-domain key', () => {
      googleSignIn.createClient(CONFIGURATION);

      expect(library.configure).toHaveBeenCalledTimes(1);
      const [options] = library.configure.mock.calls[0]!;
      // toStrictEqual also rejects a key whose value is undefined, so a null hostedDomain has to
      // leave the key out altogether.
      expect(options).toStrictEqual({
        webClientId: 'web-client.apps.example',
        scopes: ['email', 'profile'],
        offlineAccess: false,
        forceCodeForRefreshToken: false,
      });
      expect(options).not.toHaveProperty('hostedDomain');
    });

    it('passes a hosted domain on when one is given', () => {
      googleSignIn.createClient({ ...CONFIGURATION, hostedDomain: 'example.com' });

      expect(library.configure.mock.calls[0]![0]).toHaveProperty('hostedDomain', 'example.com');
    });

    // The library's configuration is shared by all clients, so a new client may not assume that an
    // earlier one left the right options.
    it('configures the library again for every client', () => {
      googleSignIn.createClient(CONFIGURATION);
      googleSignIn.createClient(CONFIGURATION);

      expect(library.configure).toHaveBeenCalledTimes(2);
    });

    it('lets a failing configuration fail the client’s creation', () => {
      // Fails a single time, so the throwing version does not stay behind for the tests that
      // follow.
      library.configure.mockImplementationOnce(() => {
        throw new Error('no Play services');
      });

      // The error must come straight from createClient, not later from the first call on the
      // client.
      expect(() => googleSignIn.createClient(CONFIGURATION)).toThrow('no Play services');
    });
  });

  describe('the client', () => {
    it('signs out through the library', async () => {
      library.signOut.mockResolvedValue(null);

      await googleSignIn.createClient(CONFIGURATION).signOut();

      expect(library.signOut).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a chosen account gives the account', signedIn, { email: 'cliente@example.com' }],
      ['a closed chooser gives null', { type: 'cancelled', data: null } as SignInResponse, null],
    ])('signIn: %s', async (_, response, expected) => {
      // The library reports a closed chooser as an ordinary response of type "cancelled", not as
      // an error.
      library.signIn.mockResolvedValue(response);

      await expect(googleSignIn.createClient(CONFIGURATION).signIn()).resolves.toStrictEqual(
        expected,
      );
    });

    // Were this turned into null, a wrong set-up would look to the caller like a user who changed
    // their mind.
    it('signIn: a failure of the library is a failure, not a closed chooser', async () => {
      library.signIn.mockRejectedValue(new Error('DEVELOPER_ERROR'));

      await expect(googleSignIn.createClient(CONFIGURATION).signIn()).rejects.toThrow(
        'DEVELOPER_ERROR',
      );
    });

    it('getTokens passes both tokens on', async () => {
      // Distinct values, so swapping the two tokens would fail the comparison.
      library.getTokens.mockResolvedValue({ idToken: 'id-1', accessToken: 'access-1' });

      await expect(googleSignIn.createClient(CONFIGURATION).getTokens()).resolves.toStrictEqual({
        idToken: 'id-1',
        accessToken: 'access-1',
      });
    });
  });
});
