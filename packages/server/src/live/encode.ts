import { encodeDocument, type ErrorBody } from '@pondwise/protocol';
import type { Change, StoredDoc } from '../store/types.js';
import type { QueryEvent } from '../store/watch-hub.js';

// One change fans out to every watch of its collection: encode its data once, not per watch.
const encodedData = new WeakMap<object, string>();

function dataJson(key: object, data: StoredDoc['data']): string {
  let text = encodedData.get(key);
  if (text === undefined) {
    text = JSON.stringify(encodeDocument(data));
    encodedData.set(key, text);
  }
  return text;
}

export function snapshotJson(path: string, doc: StoredDoc | null): string {
  const id = path.slice(path.lastIndexOf('/') + 1);
  const data = doc ? dataJson(doc.data, doc.data) : 'null';
  return `{"path":${JSON.stringify(path)},"id":${JSON.stringify(id)},"exists":${doc ? 'true' : 'false'},"data":${data}}`;
}

export function docEventFrame(watch: number, path: string, doc: StoredDoc | null): string {
  return `{"watch":${watch},"doc":${snapshotJson(path, doc)}}`;
}

export function queryEventFrame(watch: number, event: QueryEvent): string {
  const items = event.changes.map((c) => {
    const source: Change | StoredDoc | null = c.change ?? c.doc;
    const data = c.type === 'removed' || !source ? 'null' : dataJson(source.data, source.data);
    return `{"type":"${c.type}","id":${JSON.stringify(c.id)},"path":${JSON.stringify(c.path)},"data":${data}}`;
  });
  return `{"watch":${watch},"reset":${event.reset},"changes":[${items.join(',')}]}`;
}

export function resultFrame(id: number, resultJson: string): string {
  return `{"id":${id},"result":${resultJson}}`;
}

export function errorFrame(id: number | null, error: ErrorBody): string {
  return JSON.stringify({ id, error });
}

export function watchErrorFrame(watch: number, error: ErrorBody): string {
  return JSON.stringify({ watch, error });
}

/** Tells the client that the session its socket ran as has ended. */
export const SESSION_ENDED_FRAME = '{"session":"ended"}';
