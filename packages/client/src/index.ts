import { Auth } from './auth.js';
import { Connection } from './connection.js';
import { Functions } from './functions.js';
import type { FetchFunction, HttpOptions } from './http.js';
import type { BackoffOptions } from './backoff.js';
import type { DeviceTokenStore } from './device-tokens.js';
import type { Network } from './phone/network.js';
import { Phone, type PhoneLoader } from './phone/phone.js';
import { startReplay } from './phone/replay.js';
import { Store } from './store.js';
import { liveUrl, platformWebSocket, type WebSocketConstructor } from './web-socket.js';
import { platformNetwork } from './phone/network.js';

function platformIndexedDb(): IDBFactory | null {
  return (globalThis as { indexedDB?: IDBFactory }).indexedDB ?? null;
}

export interface ClientOptions {
  /** The server's address, e.g. `https://farm.example` (a path prefix is kept). */
  baseUrl: string;
  /** The WebSocket class; defaults to the platform's, which Node 20 lacks. */
  WebSocket?: WebSocketConstructor;
  /** How long a request may wait for the server, connecting included; 60 s by default. */
  requestTimeoutMs?: number;
  reconnect?: Partial<BackoffOptions>;
  /** The fetch for the auth and functions halves; defaults to the platform's. */
  fetch?: FetchFunction;
  /**
   * Where the phone keeps last-seen results, unsent writes and the offline sign-in check; the
   * platform's IndexedDB by default. Null keeps nothing on the phone.
   */
  indexedDB?: IDBFactory | null;
  /**
   * Loads what keeps things on the phone: `() => import('@pondwise/client/phone')`. Without it
   * nothing is kept on the phone.
   */
  loadPhone?: PhoneLoader;
  /** What the platform says about the network; the browser's by default. */
  network?: Network;
  /** PBKDF2 iterations of the offline sign-in check; only tests lower it. */
  verifierIterations?: number;
  /** Where device tokens are kept; the browser's local storage (or memory) by default. */
  deviceTokens?: DeviceTokenStore;
}

export interface PondwiseClient {
  store: Store;
  auth: Auth;
  functions: Functions;
  connection: Connection;
  /**
   * How the HTTP halves reach the server. The messaging half is built from it
   * (`messagingFor` of `@pondwise/client/messaging`), and so are statement imports
   * (`statementsFor` of `@pondwise/client/statements`), so apps load them only when they need them.
   */
  http: HttpOptions;
  /** Closes the socket for good; pending requests fail with `cancelled`. */
  close(): void;
}

export function createClient(options: ClientOptions): PondwiseClient {
  const network = options.network ?? platformNetwork();
  const connection = new Connection({
    url: liveUrl(options.baseUrl),
    WebSocket: options.WebSocket ?? platformWebSocket(),
    requestTimeoutMs: options.requestTimeoutMs,
    reconnect: options.reconnect,
    network,
  });
  const http: HttpOptions = {
    baseUrl: options.baseUrl,
    fetch: options.fetch ?? ((...a) => globalThis.fetch(...a)),
    offline: () => !network.onLine() || connection.offline,
  };
  const factory = options.indexedDB === undefined ? platformIndexedDb() : options.indexedDB;
  const phone =
    factory && options.loadPhone ? new Phone(factory, options.loadPhone, options.verifierIterations) : null;
  const auth = new Auth(
    http,
    connection,
    phone ? { phone, verifier: phone.verifier } : null,
    options.deviceTokens,
  );
  const functions = new Functions(http, () => auth.sessionToken);
  if (phone) startReplay(connection, auth, phone.outbox);
  return {
    store: new Store({ connection, phone }),
    auth,
    functions,
    connection,
    http,
    close: () => connection.close(),
  };
}

export { Connection, DEFAULT_REQUEST_TIMEOUT_MS } from './connection.js';
export { Auth, INVALID_CREDENTIAL_TEXT } from './auth.js';
export type { AuthListener, AuthUser, SignedInUser } from './auth.js';
export type { DeviceTokenStore } from './device-tokens.js';
export { Functions } from './functions.js';
export type { FetchFunction, HttpOptions } from './http.js';
export type {
  ConnectionOptions,
  ConnectionState,
  Operation,
  WatchEvent,
  WatchHandlers,
} from './connection.js';
export type { BackoffOptions } from './backoff.js';
export { Store } from './store.js';
export { CollectionReference, DocumentReference, Query } from './references.js';
export type { SetOptions, WhereOperator } from './references.js';
export { DocumentSnapshot, QuerySnapshot } from './snapshots.js';
export type { SnapshotMeta } from './snapshots.js';
export type { SetResult } from './references.js';
export type { UnsentWrite } from './phone/outbox.js';
export type { PhoneLoader } from './phone/phone.js';
export type { Network } from './phone/network.js';
export { OFFLINE_MESSAGE } from './connection-outcomes.js';

export type { ErrorListener, Unsubscribe } from './watches.js';
export { liveUrl } from './web-socket.js';
export type { WebSocketConstructor, WebSocketLike } from './web-socket.js';
export { PondwiseError, Timestamp } from '@pondwise/protocol/core';
export type {
  Direction,
  DocumentData,
  ErrorCode,
  PushMessage,
  PushSubscriptionJson,
  Value,
  ValueMap,
} from '@pondwise/protocol/core';
