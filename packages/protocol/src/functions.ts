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
  /** Puts one unit of a catalogue product into the caller's cart, at the catalogue's price. */
  addToCart: { payload: { productName: string; price: number | bigint }; result: null };
  /** Sets the quantity of an item in the caller's cart; 0 or less takes it out. */
  updateCart: {
    payload: { userId: string; productName: string; newQuantity: number | bigint };
    result: null;
  };
  /** Records the caller's cart as a market order awaiting review, with its proof of payment. */
  uploadPayment: {
    payload: {
      'name of recipient': string;
      region: string;
      city: string;
      address: string;
      phone: string;
      walletAddress: string;
      transactionId: string;
      amount: number | bigint;
      status?: string;
    };
    result: { paymentId: string };
  };
  /** Records the caller's proof of payment for a course; the amount is the course's price. */
  coursePayment: {
    payload: {
      walletAddress: string;
      transactionId: string;
      amount?: unknown;
      courseName?: string | null;
    };
    result: null;
  };
  /** Records the caller's proof of an investment in a crowd-farming project. */
  crowdPayment: {
    payload: { walletAddress: string; transactionId: string; amount: string; farmName?: string | null };
    result: null;
  };
  /** Administrators: confirm or refuse a pending market order, by its payment id. */
  approvePayment: { payload: { paymentId: string }; result: null };
  denyPayment: { payload: { paymentId: string }; result: null };
  /** Administrators: confirm or refuse a pending course payment or investment, by its payment id. */
  approveFarmPayment: { payload: { paymentId: string }; result: null };
  denyFarmPayment: { payload: { paymentId: string }; result: null };
  /** Administrators: share a farmer's pond (found by the farmer's e-mail) with a crowd-farming project. */
  linkProjectPond: { payload: { projectId: string; email: string; pondId: string }; result: null };
  /** Administrators: stop sharing a pond with a project. */
  unlinkProjectPond: { payload: { projectId: string; pondId: string }; result: null };
  /**
   * Asks for a payout of the caller's earnings; `message` says whether it was taken and why not,
   * `accepted` whether a request was recorded.
   */
  storeWithdrawal: {
    payload: { withdrawalAmount: string; wallet: string };
    result: { message: string; accepted: boolean };
  };
}

export type FunctionName = keyof FunctionTypes;
export type FunctionPayload<K extends FunctionName> = FunctionTypes[K] extends { payload: infer P }
  ? P
  : never;
export type FunctionResult<K extends FunctionName> = FunctionTypes[K] extends { result: infer R } ? R : never;

export const FUNCTIONS_PATH = '/v1/functions';
export const FUNCTION_TIMEOUT_MS = 60_000;
