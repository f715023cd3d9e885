import type { PondwiseClient } from '@pondwise/client';
import { isAdmin, PATHS } from '@pondwise/protocol';

export function validateLoginEmail(text: string): string | null {
  if (text.length === 0) return 'Please enter your email';
  if (!text.includes('@')) return 'Please enter a valid email';
  return null;
}

export function validateLoginPassword(text: string): string | null {
  return text.length === 0 ? 'Please enter your password' : null;
}

export type SignInOutcome =
  | { kind: 'go'; route: '/main' | '/admin' | '/request_verification'; withUser: boolean }
  | { kind: 'error'; text: string };

/**
 * Signs in with the texts as typed, then picks the destination: administrators (whose record
 * holds `admin` exactly true) to "/admin", other verified users to "/main", unverified users to
 * "/request_verification" without reading their record.
 */
export async function signIn(
  client: Pick<PondwiseClient, 'auth' | 'store'>,
  email: string,
  password: string,
): Promise<SignInOutcome> {
  try {
    const user = await client.auth.signInWithEmailAndPassword(email, password);
    if (!user) return { kind: 'error', text: 'Some error occurred' };
    if (!user.emailVerified) return { kind: 'go', route: '/request_verification', withUser: false };
    const record = await client.store.collection(PATHS.users.path()).doc(user.uid).get();
    const admin = isAdmin(record.data());
    return { kind: 'go', route: admin ? '/admin' : '/main', withUser: true };
  } catch (e) {
    return { kind: 'error', text: `Error: ${String(e)}` };
  }
}
