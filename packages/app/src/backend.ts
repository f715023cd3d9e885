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

/** The backend once it is set, for what the app frame shows before and without one (tests). */
export function backendIfSet(): PondwiseClient | null {
  return client;
}
