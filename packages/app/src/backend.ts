import type { PondwiseClient } from '@pondwise/client';

let client: PondwiseClient | null = null;

/** The one connection to the server; screens take the store, auth and functions from here. */
export function backend(): PondwiseClient {
  if (!client) throw new Error('The backend is not initialised');
  return client;
}

export function setBackend(c: PondwiseClient | null): void {
  client = c;
}

/** The backend if there is one yet: for what the frame draws around screens that may run without. */
export function backendIfAny(): PondwiseClient | null {
  return client;
}
