/**
 * The callable functions: name → payload and result types. Each function has its entry here, and
 * both the server's registry and the SDK's `call` are typed from it.
 */
export interface FunctionTypes {
  /** Registration: creates the account and its user record under an optional upline code. */
  handleUplines: {
    payload: { upline: string; email: string; password: string; country: string; phone: string };
    result: null;
  };
  /** Sets the caller's own mobile-money number and name in the user record. */
  updateUser: { payload: { userId: string; data: { phone: string; name: string } }; result: null };
}

export type FunctionName = keyof FunctionTypes;
export type FunctionPayload<K extends FunctionName> = FunctionTypes[K] extends { payload: infer P }
  ? P
  : never;
export type FunctionResult<K extends FunctionName> = FunctionTypes[K] extends { result: infer R } ? R : never;

export const FUNCTIONS_PATH = '/v1/functions';
export const FUNCTION_TIMEOUT_MS = 60_000;
