import {
  decodeDocument,
  PondwiseError,
  resultComparator,
  type DocumentData,
  type OrderBy,
  type WireQuery,
} from '@pondwise/protocol';
import type { Connection, WatchEvent } from './connection.js';
import { DocumentSnapshot, QuerySnapshot, snapshotFromWire } from './snapshots.js';

export type Unsubscribe = () => void;
export type ErrorListener = (error: PondwiseError) => void;

/**
 * Calls a listener without letting its failure reach the socket's message handling; the failure
 * is thrown again on its own turn so it is still reported like any uncaught error.
 */
function deliver<T>(listener: (value: T) => void, value: T): void {
  try {
    listener(value);
  } catch (e) {
    setTimeout(() => {
      throw e;
    });
  }
}

function asPondwiseError(e: unknown): PondwiseError {
  return e instanceof PondwiseError ? e : new PondwiseError('internal', 'Malformed watch event');
}

/**
 * Runs one watch: events go to `apply`, which returns what to hand the listener (or nothing).
 * After an error, or once unsubscribed, the listeners hear nothing more.
 */
function listen<T>(
  connection: Connection,
  target: Parameters<Connection['watch']>[0],
  apply: (event: WatchEvent) => T | null,
  next: (value: T) => void,
  error: ErrorListener | undefined,
): Unsubscribe {
  let active = true;
  const fail = (e: PondwiseError): void => {
    if (!active) return;
    active = false;
    stop();
    if (error) deliver(error, e);
  };
  const stop = connection.watch(target, {
    event(event) {
      if (!active) return;
      let value: T | null;
      try {
        value = apply(event);
      } catch (e) {
        fail(asPondwiseError(e));
        return;
      }
      if (value !== null) deliver(next, value);
    },
    error: fail,
  });
  return () => {
    active = false;
    stop();
  };
}

export function listenDoc(
  connection: Connection,
  path: string,
  next: (snapshot: DocumentSnapshot) => void,
  error?: ErrorListener,
): Unsubscribe {
  return listen(
    connection,
    { kind: 'doc', path },
    (event) => ('doc' in event ? snapshotFromWire(event.doc) : null),
    next,
    error,
  );
}

interface Member {
  id: string;
  data: DocumentData;
  snapshot: DocumentSnapshot;
}

/**
 * The server sends differences; listeners want the whole ordered list each time, so the result
 * is kept here and sorted by the same comparator the server orders by.
 */
export function listenQuery(
  connection: Connection,
  query: WireQuery,
  orderBy: OrderBy | null,
  next: (snapshot: QuerySnapshot) => void,
  error?: ErrorListener,
): Unsubscribe {
  const members = new Map<string, Member>();
  const compare = resultComparator(orderBy);
  return listen(
    connection,
    { kind: 'query', ...query },
    (event) => {
      if (!('changes' in event)) return null;
      if (event.reset) members.clear();
      for (const change of event.changes) {
        if (change.type === 'removed') {
          members.delete(change.id);
          continue;
        }
        const data = decodeDocument(change.data);
        members.set(change.id, { id: change.id, data, snapshot: new DocumentSnapshot(change.path, data) });
      }
      return new QuerySnapshot([...members.values()].sort(compare).map((m) => m.snapshot));
    },
    next,
    error,
  );
}
