/*
 * Holds the reset form's text check and its request, which turns a thrown failure into an outcome
 * with a text to show.
 */
import type { PondwiseClient } from '@pondwise/client';
import { failedWith, succeeded, type Outcome } from '../../../kit/outcome.js';

export const RESET_SENT = 'Password reset email sent. Please check your inbox, or spam folder.';

/**
 * Emptiness is tested first, as '' also lacks an '@' and would get the other message. Spaces alone
 * are not empty: '   ' is reported as invalid.
 */
export function validateResetEmail(text: string): string | null {
  if (text.length === 0) return 'Please enter an email.';
  if (!text.includes('@') || !text.includes('.')) return 'Please enter a valid email.';
  return null;
}

/** Asks for a reset mail to the address exactly as typed; a success shows `RESET_SENT`. */
export async function resetPassword(auth: PondwiseClient['auth'], email: string): Promise<Outcome> {
  try {
    await auth.sendPasswordResetEmail(email);
    return succeeded();
  } catch (e) {
    return failedWith('Error occurred while sending password reset email: ', e);
  }
}
