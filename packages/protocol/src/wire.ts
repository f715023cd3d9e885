import type { Encoded, EncodedMap } from './codec.js';
import type { Direction } from './query.js';
import type { ErrorBody } from './errors.js';

/** Frames of the `/v1/live` WebSocket. Values inside are in the tagged codec. */
export type WireQuery = {
  collection: string;
  filters: [field: string, value: Encoded][];
  orderBy: { field: string; direction: Direction } | null;
};

export type WireTarget = { kind: 'doc'; path: string } | ({ kind: 'query' } & WireQuery);

/**
 * The version of the frames below that this build speaks. A client says it in its first frame
 * (`hello`); a socket whose first frame is anything else speaks version 1, the frames from before
 * versions were said. A server refuses clients older than it accepts by closing the socket with
 * `OUTDATED_CLOSE_CODE`, the reason telling the person what to do.
 */
export const PROTOCOL_VERSION = 2;
export const OUTDATED_CLOSE_CODE = 4000;

/** The answer to `hello`: the server's own version and the oldest it accepts. */
export interface HelloResult {
  version: number;
  min: number;
}

export type ClientFrame =
  | { id: number; op: 'hello'; version: number }
  /**
   * `keep`: the watches this socket holds stay where the new caller may read what they watch;
   * the answer lists them (`{ uid, kept }`), and the others end without a word. Without it, or
   * when the new caller is nobody, every watch ends.
   */
  | { id: number; op: 'auth'; token: string | null; keep?: boolean }
  | { id: number; op: 'get'; path: string }
  | ({ id: number; op: 'query' } & WireQuery)
  | { id: number; op: 'set'; path: string; data: EncodedMap; merge: boolean }
  /** `since`: the name (`v`) of the result the client holds; if it is still current, only the name comes back. */
  | { id: number; op: 'watch'; target: WireTarget; since?: string }
  | { id: number; op: 'unwatch'; watch: number };

export interface WireSnapshot {
  path: string;
  id: string;
  exists: boolean;
  data: EncodedMap | null;
}

export interface WireChange {
  type: 'added' | 'modified' | 'removed';
  id: string;
  path: string;
  /** Null for `removed`. */
  data: EncodedMap | null;
}

export type ServerFrame =
  | { id: number; result: unknown }
  | { id: number; error: ErrorBody }
  /** A malformed frame that carried no usable id. */
  | { id: null; error: ErrorBody }
  /**
   * A watch's whole current result (its first event, and again after the server held its events
   * back): `reset` means forget what you had. `sub` names the shared result the watch follows;
   * `v` names the result itself, for a later watch's `since`.
   */
  | { watch: number; sub: number; v?: string; doc: WireSnapshot }
  | { watch: number; sub: number; v?: string; reset: true; changes: WireChange[] }
  /** The result the watch asked `since` is still current: the client keeps what it holds. */
  | { watch: number; sub: number; v: string; same: true }
  /**
   * A change of a shared result, for every watch of this socket whose first event named `sub`:
   * the same bytes go to every socket that follows it.
   */
  | { sub: number; doc: WireSnapshot }
  | { sub: number; reset: false; changes: WireChange[] }
  | { watch: number; error: ErrorBody }
  /** The session the socket ran as has ended: it now runs as nobody and holds no watches. */
  | { session: 'ended' };

export const LIVE_PATH = '/v1/live';
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
/**
 * Values in one document a client writes, counting every field and list item at every level: a
 * pond or a day's record holds a dozen. Parsing costs by the value, so this bounds the work a
 * frame can cause before anything checks who sent it.
 */
export const MAX_CLIENT_DOCUMENT_VALUES = 1_000;
/** A frame's path, id and other fields around a document, generously. */
export const FRAME_ENVELOPE_BYTES = 64 * 1024;
export const MAX_FRAME_BYTES = MAX_DOCUMENT_BYTES + FRAME_ENVELOPE_BYTES;
export const MAX_WATCHES_PER_CONNECTION = 500;
