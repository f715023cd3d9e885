import type { PondwiseClient } from '@pondwise/client';

export const RESET_SENT = 'Password reset email sent. Please check your inbox, or spam folder.';

export function validateResetEmail(text: string): string | null {
  if (text.length === 0) return 'Please enter an email.';
  if (!text.includes('@') || !text.includes('.')) return 'Please enter a valid email.';
  return null;
}

/** Asks for a reset mail to the address exactly as typed; the answer is the screen's message. */
export async function resetPassword(auth: PondwiseClient['auth'], email: string): Promise<string> {
  try {
    await auth.sendPasswordResetEmail(email);
    return RESET_SENT;
  } catch (e) {
    return `Error occurred while sending password reset email: ${String(e)}`;
  }
}
