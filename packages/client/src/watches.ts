import {
  decodeDocument,
  matchesFilters,
  PondwiseError,
  resultComparator,
  decodeValue,
  type DocumentData,
  type EncodedMap,
  type OrderBy,
  type WireChange,
  type WireQuery,
  type WireSnapshot,
  type WireTarget,
} from '@pondwise/protocol/core';
import type { WatchEvent } from './connection.js';
import type { Link } from './link.js';
import type { UnsentWrite } from './phone/outbox.js';
import { DocumentSnapshot, LIVE, QuerySnapshot, snapshotFromWire, type SnapshotMeta } from './snapshots.js';

export type Unsubscribe = () => void;
export type ErrorListener = (error: PondwiseError) => void;

/** The key a target's copy is kept under on the phone. */
export function copyKey(target: WireTarget): string {
  return JSON.stringify(target);
}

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

/** One watch's result kept up to date from its events, and shown with the phone's own writes. */
interface Result<T> {
  /** Takes an event; false when it carried nothing for this watch. */
  apply(event: WatchEvent): boolean;
  /** The whole result as an event, to keep on the phone. */
  asEvent(): WatchEvent;
  /** What the listener is handed, with the writes still waiting on the phone over it. */
  view(meta: SnapshotMeta, unsent: readonly UnsentWrite[]): T;
  /** Whether any of these writes would show in this watch's result. */
  touchedBy(unsent: readonly UnsentWrite[]): boolean;
}

/**
 * Runs one watch. It starts from the phone's copy when there is one: without a connection the
 * copy is the answer, marked as such; with one, the server is told which result the copy holds
 * and sends only its name back if that is still current. The server's answer replaces the copy.
 * After an error, or once unsubscribed, the listeners hear nothing more.
 */
function listen<T>(
  link: Link,
  target: WireTarget,
  result: Result<T>,
  next: (value: T) => void,
  error: ErrorListener | undefined,
): Unsubscribe {
  const { connection, phone } = link;
  const key = copyKey(target);
  let active = true;
  let meta: SnapshotMeta | null = null;
  /** The copy the result was started from, until the server has answered. */
  let copy: { savedAt: number } | null = null;
  /** The name of the whole result held now; null after a change that came as a difference. */
  let version: string | null = null;
  let stopWatch: (() => void) | null = null;
  const cleanups: (() => void)[] = [];
  const show = (): void => {
    if (!active) return;
    const unsent = phone?.outbox.waiting() ?? [];
    // Never seen, but the phone's own writes belong here: they are all there is to show.
    if (!meta && connection.offline && result.touchedBy(unsent)) meta = { fromCache: true, seenAt: null };
    if (meta) deliver(next, result.view(meta, unsent));
  };
  const fail = (e: PondwiseError): void => {
    if (!active) return;
    stop();
    if (error) deliver(error, e);
  };
  const fromCopy = (): void => {
    if (!copy || meta !== null || !connection.offline) return;
    meta = { fromCache: true, seenAt: copy.savedAt };
    show();
  };
  const keep = (): void => {
    const whole = result.asEvent();
    phone?.lastSeen.save(key, version === null ? whole : { ...whole, v: version });
  };
  const handlers = {
    event(event: WatchEvent) {
      if (!active) return;
      if ('same' in event) {
        // The copy or the result held before the socket dropped is still current.
        version = event.v;
        copy = null;
        const wasLive = meta?.fromCache === false;
        meta = LIVE;
        keep();
        if (!wasLive) show();
        return;
      }
      try {
        if (!result.apply(event)) return;
      } catch (e) {
        fail(asPondwiseError(e));
        return;
      }
      version = event.v ?? null;
      copy = null;
      meta = LIVE;
      keep();
      show();
    },
    error: fail,
  };
  const start = (since: string | null): void => {
    stopWatch = connection.watch(target, handlers, since);
    if (!phone) return;
    cleanups.push(connection.onReachChange(fromCopy));
    cleanups.push(phone.outbox.onChange(show));
    fromCopy();
    if (meta === null) show();
  };
  // Nobody signed in has no copies: the watch goes at once.
  if (!phone || phone.lastSeen.user() === null) start(null);
  else {
    void phone.lastSeen.read(key).then((kept) => {
      if (!active) return;
      let since: string | null = null;
      if (kept) {
        try {
          const event = kept.value as WatchEvent & { v?: unknown };
          if (result.apply(event)) {
            copy = { savedAt: kept.savedAt };
            if (typeof event.v === 'string') since = event.v;
          }
        } catch {
          // A damaged copy: the server's answer is waited for.
        }
      }
      start(since);
    });
  }
  function stop(): void {
    active = false;
    stopWatch?.();
    for (const c of cleanups.splice(0)) c();
  }
  return stop;
}

/** The phone's unsent write to `path` over `base` (the server's fields or null): the last wins. */
function overlay(
  path: string,
  base: DocumentData | null,
  unsent: readonly UnsentWrite[],
): { data: DocumentData | null; pending: boolean } {
  let data = base;
  let pending = false;
  for (const w of unsent) {
    if (w.path !== path) continue;
    const fields = decodeDocument(w.data);
    data = w.merge && data ? { ...data, ...fields } : fields;
    pending = true;
  }
  return { data, pending };
}

export function listenDoc(
  link: Link,
  path: string,
  next: (snapshot: DocumentSnapshot) => void,
  error?: ErrorListener,
): Unsubscribe {
  let wire: WireSnapshot | null = null;
  let data: DocumentData | null = null;
  return listen<DocumentSnapshot>(
    link,
    { kind: 'doc', path },
    {
      apply(event) {
        if (!('doc' in event)) return false;
        data = snapshotFromWire(event.doc).data() ?? null;
        wire = event.doc;
        return true;
      },
      asEvent: () => ({ doc: wire as WireSnapshot }),
      touchedBy: (unsent) => unsent.some((w) => w.path === path),
      view(meta, unsent) {
        const shown = overlay(path, data, unsent);
        return new DocumentSnapshot(path, shown.data, meta, shown.pending);
      },
    },
    next,
    error,
  );
}

interface Member {
  id: string;
  path: string;
  data: DocumentData;
  encoded: EncodedMap;
}

/** Where `member` is, or would go, in `sorted`. */
function position<M extends { id: string; data: DocumentData }>(
  sorted: readonly M[],
  member: M,
  compare: (a: M, b: M) => number,
): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(sorted[mid] as M, member) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * The server sends differences; listeners want the whole ordered list each time, so the result
 * is kept here in the order the server uses (ties broken by id, so every member has one place):
 * a change moves one member, the list is sorted whole only when the server sends all of it.
 */
export function listenQuery(
  link: Link,
  query: WireQuery,
  orderBy: OrderBy | null,
  next: (snapshot: QuerySnapshot) => void,
  error?: ErrorListener,
): Unsubscribe {
  const members = new Map<string, Member>();
  let sorted: Member[] = [];
  const compare = resultComparator(orderBy);
  const filters = query.filters.map(([field, value]) => ({ field, value: decodeValue(value) }));
  const take = (member: Member): void => {
    const i = position(sorted, member, compare);
    if (sorted[i] === member) sorted.splice(i, 1);
  };
  const memberOf = (change: WireChange & { data: EncodedMap }): Member => ({
    id: change.id,
    path: change.path,
    data: decodeDocument(change.data),
    encoded: change.data,
  });
  return listen<QuerySnapshot>(
    link,
    { kind: 'query', ...query },
    {
      apply(event) {
        if (!('changes' in event)) return false;
        if (event.reset) {
          members.clear();
          for (const change of event.changes) {
            if (change.type === 'removed' || change.data === null) continue;
            members.set(change.id, memberOf({ ...change, data: change.data }));
          }
          sorted = [...members.values()].sort(compare);
          return true;
        }
        for (const change of event.changes) {
          const old = members.get(change.id);
          if (old) take(old);
          if (change.type === 'removed' || change.data === null) {
            members.delete(change.id);
            continue;
          }
          const member = memberOf({ ...change, data: change.data });
          members.set(change.id, member);
          sorted.splice(position(sorted, member, compare), 0, member);
        }
        return true;
      },
      asEvent: () => ({
        reset: true,
        changes: sorted.map((m) => ({ type: 'added', id: m.id, path: m.path, data: m.encoded })),
      }),
      touchedBy: (unsent) => unsent.some((w) => parentOf(w.path) === query.collection),
      view(meta, unsent) {
        const mine = unsent.filter((w) => parentOf(w.path) === query.collection);
        if (mine.length === 0) {
          return new QuerySnapshot(
            sorted.map((m) => new DocumentSnapshot(m.path, m.data, meta)),
            meta,
          );
        }
        // The phone's own writes join the list where the server would put them.
        const shown = new Map<string, { id: string; path: string; data: DocumentData; pending: boolean }>();
        for (const m of sorted) shown.set(m.id, { id: m.id, path: m.path, data: m.data, pending: false });
        for (const path of new Set(mine.map((w) => w.path))) {
          const id = path.slice(path.lastIndexOf('/') + 1);
          const { data } = overlay(path, members.get(id)?.data ?? null, mine);
          if (data && matchesFilters(data, filters)) shown.set(id, { id, path, data, pending: true });
          else shown.delete(id);
        }
        const list = [...shown.values()].sort(compare);
        return new QuerySnapshot(
          list.map((m) => new DocumentSnapshot(m.path, m.data, meta, m.pending)),
          meta,
        );
      },
    },
    next,
    error,
  );
}
