import type { FirebaseAuth } from '../platform/firebaseAuth';
import type { GoogleSignIn } from '../platform/googleSignIn';
import { callServicePage, type AskingDocument, type HandOffPage } from './tokenHandOff';
import { googleTokenScript } from './scriptCalls';

export const GOOGLE_SIGN_IN_FAILED = 'Não foi possível entrar com o Google. Tente novamente.';

export type SignInContext = HandOffPage & {
  services: { googleSignIn: GoogleSignIn; firebaseAuth: FirebaseAuth };
  settings: { googleServerClientId: string };
  showSnack(text: string): void;
};

/**
 * Lets the user pick a Google account, signs it in to Firebase and hands the Firebase ID token to
 * the document that asked. A closed chooser ends quietly; any failure shows one message. Never
 * throws.
 */
export async function signInWithGoogle(
  context: SignInContext,
  asker: AskingDocument,
): Promise<void> {
  const { services, settings, state } = context;
  try {
    const client = services.googleSignIn.createClient({
      serverClientId: settings.googleServerClientId,
      scopes: ['email', 'profile'],
      hostedDomain: null,
      forceCodeForRefreshToken: false,
    });
    await client.signOut();
    const account = await client.signIn();
    if (!account) return;
    const tokens = await client.getTokens();
    const credential = services.firebaseAuth.googleCredential(tokens.idToken, tokens.accessToken);
    const user = await services.firebaseAuth.signInWithCredential(credential);
    const idToken = user ? await services.firebaseAuth.getIdToken(user, false) : null;
    if (!idToken || !state.mounted) return;
    await callServicePage(context, asker, googleTokenScript(idToken));
  } catch {
    context.showSnack(GOOGLE_SIGN_IN_FAILED);
  }
}
