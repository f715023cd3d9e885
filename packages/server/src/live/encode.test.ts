/*
 * Proves that the JSON text the frame builders assemble by hand means what the client should read.
 * Each case builds one frame, runs it through `decodeServerFrame` and compares the outcome with a
 * decoded value written out below. One stored document feeds the snapshots, the query event and
 * the version names, so its fields are chosen to exercise escaping and typed values.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeServerFrame,
  encodeDocument,
  PROTOCOL_VERSION,
  Timestamp,
  type DocumentData,
  type EncodedMap,
  type ServerFrame,
  type WireChange,
  type WireSnapshot,
} from '@pondwise/protocol';
import type { StoredDoc } from '../store/engine/types.js';
import {
  errorFrame,
  helloResultFrame,
  resultFrame,
  SESSION_ENDED_FRAME,
  sharedEventFrame,
  watchErrorFrame,
  watchSnapshotFrame,
} from './encode.js';

/**
 * The quotes in `name` break a frame that is not escaped, and `JSON.stringify` throws on a bigint
 * such as `fish`, so this document gets through only by way of `encodeDocument`.
 */
const data: DocumentData = {
  name: 'Pond "A"',
  fish: 1200n,
  at: new Timestamp(1_700_000_000_000_000n),
  tags: ['a'],
};
/**
 * Version 7 surfaces as `d7` for the document alone and as `q1.7` for the query: one document
 * present, newest version 7, the removed one not counted.
 */
const doc: StoredDoc = { path: 'farms/u1/userFarms/p1', id: 'p1', data, version: 7n };
const wireData = encodeDocument(data) as EncodedMap;
const snapshot: WireSnapshot = { path: doc.path, id: 'p1', exists: true, data: wireData };
/**
 * The builder receives just the path and a null document here; it cuts the id `none` out after the
 * last slash.
 */
const missing: WireSnapshot = { path: 'farms/u1/userFarms/none', id: 'none', exists: false, data: null };
const changes: WireChange[] = [
  { type: 'added', id: 'p1', path: doc.path, data: wireData },
  { type: 'removed', id: 'p0', path: 'farms/u1/userFarms/p0', data: null },
];
/**
 * The body text is cached by event object, `reset` included, so the case with `reset: true` wraps
 * these changes in a new object.
 */
const queryEvent = {
  reset: false,
  changes: [
    { type: 'added' as const, id: 'p1', path: doc.path, doc },
    { type: 'removed' as const, id: 'p0', path: 'farms/u1/userFarms/p0', doc: null },
  ],
};
const denied = { code: 'permission-denied', message: 'Missing or insufficient permissions.' } as const;

// Every frame the server builds, read back by the decoder the client uses.
describe('server frames through the shared decoder', () => {
  // Frames are built while this table is evaluated, so a builder that throws fails the file at
  // collection, not a single case.
  it.each<{ frame: string; decoded: ServerFrame }>([
    { frame: resultFrame(3, '{"uid":"u1"}'), decoded: { id: 3, result: { uid: 'u1' } } },
    { frame: resultFrame(4, 'null'), decoded: { id: 4, result: null } },
    {
      frame: helloResultFrame(1, { version: PROTOCOL_VERSION, min: 1 }),
      decoded: { id: 1, result: { version: PROTOCOL_VERSION, min: 1 } },
    },
    { frame: errorFrame(5, denied), decoded: { id: 5, error: denied } },
    {
      frame: errorFrame(null, { code: 'invalid-argument', message: 'x' }),
      decoded: { id: null, error: { code: 'invalid-argument', message: 'x' } },
    },
    { frame: watchErrorFrame(9, denied), decoded: { watch: 9, error: denied } },
    {
      frame: watchSnapshotFrame(9, 2, { path: doc.path, doc }),
      decoded: { watch: 9, sub: 2, v: 'd7', doc: snapshot },
    },
    {
      frame: watchSnapshotFrame(9, 2, { path: missing.path, doc: null }),
      decoded: { watch: 9, sub: 2, v: 'd-', doc: missing },
    },
    {
      frame: watchSnapshotFrame(10, 3, { reset: true, changes: queryEvent.changes }),
      decoded: { watch: 10, sub: 3, v: 'q1.7', reset: true, changes: changes },
    },
    {
      // The client holds this very result: only its name goes.
      frame: watchSnapshotFrame(9, 2, { path: doc.path, doc }, 'd7'),
      decoded: { watch: 9, sub: 2, v: 'd7', same: true },
    },
    {
      frame: sharedEventFrame(2, { path: doc.path, doc }).toString(),
      decoded: { sub: 2, doc: snapshot },
    },
    {
      frame: sharedEventFrame(3, queryEvent).toString(),
      decoded: { sub: 3, reset: false, changes: changes },
    },
    { frame: SESSION_ENDED_FRAME, decoded: { session: 'ended' } },
  ])('$frame', ({ frame, decoded }) => {
    expect(decodeServerFrame(frame)).toEqual(decoded);
  });
});
