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

/** Where `member` is, or would go, in `sorted`. */
function position(
  sorted: readonly Member[],
  member: Member,
  compare: (a: Member, b: Member) => number,
): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(sorted[mid] as Member, member) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The server sends differences; listeners want the whole ordered list each time, so the result
 * is kept here in the order the server uses (ties broken by id, so every member has one place):
 * a change moves one member, the list is sorted whole only when the server sends all of it.
 */
export function listenQuery(
  connection: Connection,
  query: WireQuery,
  orderBy: OrderBy | null,
  next: (snapshot: QuerySnapshot) => void,
  error?: ErrorListener,
): Unsubscribe {
  const members = new Map<string, Member>();
  let sorted: Member[] = [];
  const compare = resultComparator(orderBy);
  const take = (member: Member): void => {
    const i = position(sorted, member, compare);
    if (sorted[i] === member) sorted.splice(i, 1);
  };
  return listen(
    connection,
    { kind: 'query', ...query },
    (event) => {
      if (!('changes' in event)) return null;
      if (event.reset) {
        members.clear();
        for (const change of event.changes) {
          if (change.type === 'removed') continue;
          const data = decodeDocument(change.data);
          members.set(change.id, { id: change.id, data, snapshot: new DocumentSnapshot(change.path, data) });
        }
        sorted = [...members.values()].sort(compare);
      } else {
        for (const change of event.changes) {
          const old = members.get(change.id);
          if (old) take(old);
          if (change.type === 'removed') {
            members.delete(change.id);
            continue;
          }
          const data = decodeDocument(change.data);
          const member = { id: change.id, data, snapshot: new DocumentSnapshot(change.path, data) };
          members.set(change.id, member);
          sorted.splice(position(sorted, member, compare), 0, member);
        }
      }
      return new QuerySnapshot(sorted.map((m) => m.snapshot));
    },
    next,
    error,
  );
}
