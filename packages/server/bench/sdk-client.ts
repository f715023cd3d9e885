import WebSocket from 'ws';
import { createClient, type PondwiseClient } from '@pondwise/client';

/** A client as a phone would have one: its own socket to the server. */
export function benchClient(url: string): PondwiseClient {
  return createClient({ baseUrl: url, WebSocket });
}
