import type { Stats } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { pipeline, Readable, Transform } from 'node:stream';

/**
 * A file opened before it is stat'ed, so that its size, its validators and its bytes all come
 * from one file even when an upgrade puts another under its name meanwhile.
 */
export interface OpenedFile {
  stat: Stats;
  handle: FileHandle;
  /** Exactly `stat.size` bytes; fails instead of ending early if the file shrinks in place. */
  body(): Readable;
  /** For an answer that sends no body. */
  close(): Promise<void>;
}

/**
 * The bytes a `content-length` of `size` promised. Reading up to the end of the file instead
 * would send whatever an in-place rewrite appended, and a kept-alive connection would read those
 * bytes as the start of its next answer; ending short would leave the client waiting for the
 * rest, so a shrunk file breaks the connection instead.
 */
function exactBody(handle: FileHandle, size: number): Readable {
  if (size === 0) {
    void handle.close();
    return Readable.from([]);
  }
  let sent = 0;
  const counted = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      sent += chunk.length;
      done(null, chunk);
    },
    flush(done) {
      done(sent === size ? null : new Error(`The file shrank while being sent: ${sent} of ${size} bytes`));
    },
  });
  // Errors reach the answer through `counted`; a client that leaves destroys both.
  return pipeline(handle.createReadStream({ start: 0, end: size - 1 }), counted, () => {});
}

/** Opens a regular file, or gives null when there is none under that name. */
export async function openFile(file: string): Promise<OpenedFile | null> {
  let handle: FileHandle;
  try {
    handle = await open(file, 'r');
  } catch {
    return null;
  }
  try {
    const stat = await handle.stat();
    if (stat.isFile())
      return { stat, handle, body: () => exactBody(handle, stat.size), close: () => handle.close() };
  } catch {
    // Unreadable counts as absent, like a name that leads nowhere.
  }
  await handle.close().catch(() => undefined);
  return null;
}
