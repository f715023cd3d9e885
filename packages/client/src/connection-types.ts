import type {
  ClientFrame,
  PondwiseError,
  WireChange,
  WireSnapshot,
  WireTarget,
} from '@pondwise/protocol/core';
import type { BackoffOptions } from './backoff.js';
import type { Network } from './phone/network.js';
import type { WebSocketConstructor } from './web-socket.js';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** The one-shot operations; the connection numbers them. */
export type Operation = WithoutId<Extract<ClientFrame, { op: 'get' | 'query' | 'set' }>>;

/**
 * What a watch hears: a document, a query's changes, or that the result it asked `since` is
 * still current. `v` names a whole result (a watch's first frame); changes that come as a
 * difference carry none.
 */
export type WatchEvent =
  | { doc: WireSnapshot; v?: string }
  | { reset: boolean; changes: WireChange[]; v?: string }
  | { same: true; v: string };

export interface WatchHandlers {
  event(event: WatchEvent): void;
  /** The server ended the watch; nothing follows. */
  error(error: PondwiseError): void;
}

export type ConnectionState = 'idle' | 'connecting' | 'open' | 'closed';

export interface ConnectionOptions {
  /** The live socket's address (`ws:` or `wss:`). */
  url: string;
  WebSocket: WebSocketConstructor;
  /** How long a request may wait for a socket and then for its answer. */
  requestTimeoutMs?: number;
  reconnect?: Partial<BackoffOptions>;
  /** What the platform says about the network; the browser's by default. */
  network?: Network;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;

export type Timer = ReturnType<typeof setTimeout>;

export interface Request {
  frame: Operation;
  /** Reads have no effect, so one cut off by a lost socket is sent again on the next. */
  repeatable: boolean;
  sentAs: number | null;
  resolve(result: unknown): void;
  reject(error: PondwiseError): void;
  timer: Timer;
}

export interface Subscription {
  target: WireTarget;
  handlers: WatchHandlers;
  /** The id of the watch on the current socket, if it was sent there. */
  watchId: number | null;
  /** The shared result whose changes this watch follows, once its first event named it. */
  shared: number | null;
  /** The name of the whole result the watch holds, sent when it is watched again; null if unknown. */
  since: string | null;
}
