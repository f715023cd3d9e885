import { encodeDocument, type ErrorBody, type HelloResult } from '@pondwise/protocol';
import type { StoredDoc } from '../store/engine/types.js';
import type { DocEvent, QueryEvent } from '../store/watch/watch-hub.js';

// A document reaches many watches, and an event many sockets: each is encoded once.
const encodedData = new WeakMap<object, string>();
const encodedBody = new WeakMap<object, string>();
const encodedShared = new WeakMap<object, Buffer>();

function dataJson(data: StoredDoc['data']): string {
  let text = encodedData.get(data);
  if (text === undefined) {
    text = JSON.stringify(encodeDocument(data));
    encodedData.set(data, text);
  }
  return text;
}

export function snapshotJson(path: string, doc: StoredDoc | null): string {
  const id = path.slice(path.lastIndexOf('/') + 1);
  const data = doc ? dataJson(doc.data) : 'null';
  return `{"path":${JSON.stringify(path)},"id":${JSON.stringify(id)},"exists":${doc ? 'true' : 'false'},"data":${data}}`;
}

function cached(key: object, make: () => string): string {
  let text = encodedBody.get(key);
  if (text === undefined) {
    text = make();
    encodedBody.set(key, text);
  }
  return text;
}

/** The event after the frame's leading names: `"doc":…` or `"reset":…,"changes":[…]`. */
function bodyJson(event: DocEvent | QueryEvent): string {
  return cached(event, () => {
    if ('path' in event) return `"doc":${snapshotJson(event.path, event.doc)}`;
    const items = event.changes.map((c) => {
      const data = c.type === 'removed' || !c.doc ? 'null' : dataJson(c.doc.data);
      return `{"type":"${c.type}","id":${JSON.stringify(c.id)},"path":${JSON.stringify(c.path)},"data":${data}}`;
    });
    return `"reset":${event.reset},"changes":[${items.join(',')}]`;
  });
}

const versions = new WeakMap<object, string>();

/**
 * Names a whole result: a document's version (or its absence); for a query, how many documents
 * and the newest version among them. Versions only grow, and a document joins a result only by
 * being written, so any change of the result changes the name: a client holding the result
 * under this name has it exactly.
 */
export function resultVersion(event: DocEvent | QueryEvent): string {
  let v = versions.get(event);
  if (v !== undefined) return v;
  if ('path' in event) v = event.doc ? `d${event.doc.version}` : 'd-';
  else {
    let count = 0;
    let newest = 0n;
    for (const c of event.changes) {
      if (c.type === 'removed' || !c.doc) continue;
      count++;
      if (c.doc.version > newest) newest = c.doc.version;
    }
    v = `q${count}.${newest}`;
  }
  versions.set(event, v);
  return v;
}

/**
 * A watch's whole current result, naming the shared result it follows from now on. When the
 * client holds that very result (`since`), only its name goes.
 */
export function watchSnapshotFrame(
  watch: number,
  sub: number,
  event: DocEvent | QueryEvent,
  since: string | null = null,
): string {
  const v = resultVersion(event);
  if (since === v) return `{"watch":${watch},"sub":${sub},"v":"${v}","same":true}`;
  return `{"watch":${watch},"sub":${sub},"v":"${v}",${bodyJson(event)}}`;
}

/** One commit's change of a shared result: the same bytes for every socket that follows it. */
export function sharedEventFrame(sub: number, event: DocEvent | QueryEvent): Buffer {
  let bytes = encodedShared.get(event);
  if (bytes === undefined) {
    bytes = Buffer.from(`{"sub":${sub},${bodyJson(event)}}`);
    encodedShared.set(event, bytes);
  }
  return bytes;
}

export function resultFrame(id: number, resultJson: string): string {
  return `{"id":${id},"result":${resultJson}}`;
}

export function helloResultFrame(id: number, hello: HelloResult): string {
  return resultFrame(id, JSON.stringify(hello));
}

export function errorFrame(id: number | null, error: ErrorBody): string {
  return JSON.stringify({ id, error });
}

export function watchErrorFrame(watch: number, error: ErrorBody): string {
  return JSON.stringify({ watch, error });
}

/** Tells the client that the session its socket ran as has ended. */
export const SESSION_ENDED_FRAME = '{"session":"ended"}';
