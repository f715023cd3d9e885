/*
 * Posts a function's encoded payload and decodes the answer; the token comes from a callback read
 * on each call, so a sign-in or sign-out counts from the next call on.
 */
import {
  decodeValue,
  encodeValue,
  FUNCTION_TIMEOUT_MS,
  FUNCTIONS_PATH,
  type FunctionName,
  type FunctionPayload,
  type FunctionResult,
  type Value,
} from '@pondwise/protocol/core';
import { postJson, type HttpOptions } from './http.js';

/** Calls server functions as the signed-in user; types come from the shared function map. */
export class Functions {
  constructor(
    private readonly http: HttpOptions,
    private readonly token: () => string | null,
    private readonly timeoutMs: number = FUNCTION_TIMEOUT_MS,
  ) {}

  async call<K extends FunctionName>(name: K, payload: FunctionPayload<K>): Promise<FunctionResult<K>> {
    // Without its leading slash the route resolves below a path prefix in the base URL instead of
    // replacing it.
    const result = await postJson(
      this.http,
      `${FUNCTIONS_PATH.slice(1)}/${encodeURIComponent(name)}`,
      { data: encodeValue(payload as Value) },
      { token: this.token(), timeoutMs: this.timeoutMs },
    );
    return decodeValue(result) as FunctionResult<K>;
  }
}
