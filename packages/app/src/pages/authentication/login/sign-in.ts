import type { PondwiseClient } from '@pondwise/client';
import { failed, failedWith, succeeded, type Outcome } from '../../../kit/outcome.js';

export function validateLoginEmail(text: string): string | null {
  if (text.length === 0) return 'Please enter your email';
  if (!text.includes('@')) return 'Please enter a valid email';
  return null;
}

export function validateLoginPassword(text: string): string | null {
  return text.length === 0 ? 'Please enter your password' : null;
}

/** Where a signed-in user goes, and whether the route is given the user. */
export interface Destination {
  route: '/main' | '/admin' | '/request_verification';
  withUser: boolean;
}

/**
 * Signs in with the texts as typed, then picks the destination: administrators (whose record
 * holds `admin` exactly true) to "/admin", other verified users to "/main", unverified users to
 * "/request_verification". The sign-in answer carries the record's administrator mark, so the
 * destination is known without a second round trip.
 */
export async function signIn(
  client: Pick<PondwiseClient, 'auth'>,
  email: string,
  password: string,
): Promise<Outcome<Destination>> {
  try {
    const user = await client.auth.signInWithEmailAndPassword(email, password);
    if (!user) return failed('Some error occurred');
    if (!user.emailVerified) return succeeded({ route: '/request_verification', withUser: false });
    return succeeded({ route: user.admin ? '/admin' : '/main', withUser: true });
  } catch (e) {
    return failedWith('Error: ', e);
  }
}
