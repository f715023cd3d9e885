import { PondwiseError } from '@pondwise/protocol';
import type { AuthUser, PondwiseClient } from '@pondwise/client';
import { failedWith, succeeded, type Outcome } from '../../../kit/outcome.js';

export const MIN_MOMO_LENGTH = 10;

/** Any text of ten or more characters passes: numbers are written in too many ways to check. */
export function validateMomoNumber(text: string): string | null {
  if (text.length === 0) return 'Please enter your momo number';
  if (text.length < MIN_MOMO_LENGTH) return 'Please enter a valid phone number';
  return null;
}

export function validateName(text: string): string | null {
  return text.length === 0 ? 'Please enter your full name' : null;
}

/** Sends both texts as typed; a failure carries the toast to show. */
export async function updateProfile(
  functions: PondwiseClient['functions'],
  user: AuthUser | null,
  phone: string,
  name: string,
): Promise<Outcome> {
  try {
    if (!user) throw new PondwiseError('unauthenticated', 'No user is signed in.');
    await functions.call('updateUser', { userId: user.uid, data: { phone, name } });
    return succeeded();
  } catch (e) {
    return failedWith('Failed to update profile: ', e);
  }
}
