import type { PondwiseClient } from '@pondwise/client';
import { PondwiseError, type FunctionPayload } from '@pondwise/protocol';
import { failed, succeeded, type Outcome } from '../../../kit/outcome.js';

export const MIN_PASSWORD_LENGTH = 6;

export const REGISTERED_TOAST = 'Registration successful. Please check your email for verification link.';
export const OTHER_FAILURE_TOAST = 'An error occurred during registration. Please try again later.';

export interface RegistrationFields {
  upline: string;
  email: string;
  password: string;
  country: string;
  phone: string;
}

export type RegistrationPayload = FunctionPayload<'handleUplines'>;

export function validateRegistrationEmail(text: string): string | null {
  return text.includes('@') ? null : 'Please enter a valid email.';
}

export function validateRegistrationPassword(text: string): string | null {
  return text.length < MIN_PASSWORD_LENGTH ? 'Password must be at least 6 characters long.' : null;
}

/** Every text goes to the server exactly as typed; the server decides what an empty one means. */
export function registrationPayload(f: RegistrationFields): RegistrationPayload {
  return { upline: f.upline, email: f.email, password: f.password, country: f.country, phone: f.phone };
}

/** The toast for a failure that the registration function itself answered with. */
export function functionFailureToast(code: string): string {
  switch (code) {
    case 'not-found':
      return 'The specified upline does not exist.';
    case 'already-exists':
      return 'The email address is already in use by another account.';
    case 'invalid-argument':
      return 'The provided email address or password is not valid.';
    case 'unknown':
      return 'An unknown error occurred during registration.';
    default:
      return 'An error occurred during registration.';
  }
}

// The SDK reports a call that never got an answer (no network, no reply in time, closed
// connection) with these codes; the function did not refuse anything, so the user is told to
// try again later rather than given the function's wording.
const NO_ANSWER_CODES: ReadonlySet<string> = new Set(['unavailable', 'deadline-exceeded', 'cancelled']);

/** The toast for a failed `handleUplines` call. */
export function callFailureToast(error: unknown): string {
  if (error instanceof PondwiseError && !NO_ANSWER_CODES.has(error.code))
    return functionFailureToast(error.code);
  return OTHER_FAILURE_TOAST;
}

/**
 * Registers through the server, then sends a verification mail to this device's current user
 * when that user is still unverified. The new account is not signed in here. A failure's text is
 * the toast to show; a success shows `REGISTERED_TOAST`.
 */
export async function registerUser(
  client: Pick<PondwiseClient, 'auth' | 'functions'>,
  fields: RegistrationFields,
): Promise<Outcome> {
  try {
    await client.functions.call('handleUplines', registrationPayload(fields));
  } catch (e) {
    return failed(callFailureToast(e));
  }
  try {
    const user = client.auth.currentUser;
    if (user && !user.emailVerified) await client.auth.sendEmailVerification();
  } catch {
    return failed(OTHER_FAILURE_TOAST);
  }
  return succeeded();
}

/** The upline code of a shared invitation link (`?upline=CODE`), or an empty text. */
export function uplineFromSearch(search: string): string {
  return new URLSearchParams(search).get('upline') ?? '';
}
