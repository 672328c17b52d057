/*
 * Tests the thin layer over the Firebase auth library, with the library's functions mocked. The
 * sentinel objects below are compared by identity, which shows that the layer passes the library's
 * own auth, credential and user through without copying them. The remaining cases cover what the
 * layer changes, namely an absent user or an empty token becoming null, and what it must let
 * through, a refused credential.
 */
import {
  getAuth,
  getIdToken,
  GoogleAuthProvider,
  signInWithCredential,
} from '@react-native-firebase/auth';

import { firebaseAuth, type FirebaseUser } from './firebaseAuth';

type Auth = ReturnType<typeof getAuth>;
type Credential = ReturnType<typeof GoogleAuthProvider.credential>;
type Result = Awaited<ReturnType<typeof signInWithCredential>>;

/**
 * Only identity matters for these objects, so they carry just a few fields and are cast to the
 * library's types.
 */
const AUTH = { app: { name: '[DEFAULT]' } } as unknown as Auth;
const LIBRARY_CREDENTIAL = { providerId: 'google.com', token: 'x' } as unknown as Credential;
const USER: FirebaseUser = { uid: 'user-1' };

// These hooks set return values but clear no calls; the tests that expect one call, or read
// calls[0], need the mocks' calls cleared between tests.
beforeEach(() => {
  jest.mocked(getAuth).mockReturnValue(AUTH);
  jest.mocked(GoogleAuthProvider.credential).mockReturnValue(LIBRARY_CREDENTIAL);
});

describe('firebaseAuth', () => {
  it('builds the Google credential from the ID and access tokens, in that order', () => {
    const credential = firebaseAuth.googleCredential('id-1', 'access-1');

    expect(GoogleAuthProvider.credential).toHaveBeenCalledWith('id-1', 'access-1');
    expect(credential.providerId).toBe('google.com');
    // The library's credential travels whole in the opaque token field, to be unwrapped again at
    // sign-in.
    expect(credential.token).toBe(LIBRARY_CREDENTIAL);
  });

  describe('signInWithCredential', () => {
    it('signs the library’s credential in to the default app and gives the user', async () => {
      jest.mocked(signInWithCredential).mockResolvedValue({ user: USER } as unknown as Result);

      const user = await firebaseAuth.signInWithCredential(
        firebaseAuth.googleCredential('id-1', 'access-1'),
      );

      // Called with no argument, getAuth gives the auth of the default app.
      expect(getAuth).toHaveBeenCalledWith();
      expect(signInWithCredential).toHaveBeenCalledTimes(1);
      const [auth, credential] = jest.mocked(signInWithCredential).mock.calls[0]!;
      expect(auth).toBe(AUTH);
      // The library must get its own credential back, not the wrapper that googleCredential
      // returned.
      expect(credential).toBe(LIBRARY_CREDENTIAL);
      expect(user).toBe(USER);
    });

    it('gives null when the result has no user', async () => {
      jest.mocked(signInWithCredential).mockResolvedValue({ user: null } as unknown as Result);

      await expect(
        firebaseAuth.signInWithCredential(firebaseAuth.googleCredential('id-1', null)),
      ).resolves.toBeNull();
    });

    it('fails when the library refuses the credential', async () => {
      jest.mocked(signInWithCredential).mockRejectedValue(new Error('auth/invalid-credential'));

      await expect(
        firebaseAuth.signInWithCredential(firebaseAuth.googleCredential('id-1', null)),
      ).rejects.toThrow('auth/invalid-credential');
    });
  });

  describe('getIdToken', () => {
    // Both values are tried, so a flag that is dropped or fixed in the call fails one of the two
    // runs.
    it.each([false, true])('asks for the token of the user with forceRefresh %p', async (force) => {
      jest.mocked(getIdToken).mockResolvedValue('firebase-id-token');

      await expect(firebaseAuth.getIdToken(USER, force)).resolves.toBe('firebase-id-token');

      expect(getIdToken).toHaveBeenCalledTimes(1);
      const [user, forceRefresh] = jest.mocked(getIdToken).mock.calls[0]!;
      expect(user).toBe(USER);
      expect(forceRefresh).toBe(force);
    });

    it('gives null for an empty token', async () => {
      // An empty text is no usable token, so callers have just null to check for.
      jest.mocked(getIdToken).mockResolvedValue('');

      await expect(firebaseAuth.getIdToken(USER, false)).resolves.toBeNull();
    });
  });
});
