import { LIVE_PATH, PondwiseError } from '@pondwise/protocol/core';

/**
 * The part of the browser's WebSocket that the SDK uses. The handler parameters are `never` so
 * that both the browser's class and the `ws` package's (whose event types differ) fit; our own
 * handlers only read `data` from message events, which both provide.
 */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

/** The platform's WebSocket (every browser has one; Node 20 needs the option). */
export function platformWebSocket(): WebSocketConstructor {
  const ctor = (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  if (!ctor) {
    throw new PondwiseError(
      'failed-precondition',
      'This platform has no WebSocket: pass a WebSocket implementation to the client',
    );
  }
  return ctor;
}

/** The live socket's address for a server base address, keeping any path prefix. */
export function liveUrl(baseUrl: string): string {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new PondwiseError('invalid-argument', `"${baseUrl}" is not an absolute address`);
  }
  const schemes: Record<string, string> = { 'http:': 'ws:', 'https:': 'wss:', 'ws:': 'ws:', 'wss:': 'wss:' };
  const scheme = schemes[url.protocol];
  if (!scheme) throw new PondwiseError('invalid-argument', `Unsupported scheme ${url.protocol}`);
  url.protocol = scheme;
  url.pathname = url.pathname.replace(/\/+$/, '') + LIVE_PATH;
  url.search = '';
  url.hash = '';
  return url.toString();
}
