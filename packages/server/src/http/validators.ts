import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';

/** The validator of a file's bytes, for conditional requests. */
export interface Validators {
  etag: string;
}

export interface TaggedFile extends Validators {
  /** The bytes the tag was made from, when they had to be read for it: send these. */
  body?: Buffer;
}

/**
 * A tag made from a file's bytes, not its times: a redeploy writes the same build with new file
 * times, and a phone must not download an unchanged file again for that. Each encoded copy is a
 * file of its own, so each representation gets its own tag.
 */
export function contentTag(body: Buffer | Uint8Array): string {
  // 96 bits: no two versions of one file meet by chance.
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 16)}"`;
}

interface Known {
  size: number;
  mtimeMs: number;
  ctimeMs: number;
  ino: number;
  etag: string;
}

/**
 * Tags of the files served so far, read once per version of a file: a rewrite changes the
 * change time even where a copy tool keeps the modification time.
 */
export class ContentTags {
  private readonly known = new Map<string, Known>();

  constructor(private readonly maxEntries = 4096) {}

  async of(file: string, handle: FileHandle, stat: Stats): Promise<TaggedFile> {
    const hit = this.known.get(file);
    if (
      hit &&
      hit.size === stat.size &&
      hit.mtimeMs === stat.mtimeMs &&
      hit.ctimeMs === stat.ctimeMs &&
      hit.ino === stat.ino
    )
      return { etag: hit.etag };
    const buffer = Buffer.alloc(stat.size);
    let at = 0;
    while (at < stat.size) {
      const { bytesRead } = await handle.read(buffer, at, stat.size - at, at);
      if (bytesRead === 0) break;
      at += bytesRead;
    }
    // Shrunk while read: the tag and the answer are of what was there, and it is not kept.
    const body = buffer.subarray(0, at);
    const etag = contentTag(body);
    if (at === stat.size) {
      if (this.known.size >= this.maxEntries) this.known.clear();
      this.known.set(file, {
        size: stat.size,
        mtimeMs: stat.mtimeMs,
        ctimeMs: stat.ctimeMs,
        ino: stat.ino,
        etag,
      });
    }
    return { etag, body };
  }
}

function stripWeak(tag: string): string {
  return tag.startsWith('W/') ? tag.slice(2) : tag;
}

/** Whether the client's copy is current, by the tags it holds. */
export function notModified(headers: { 'if-none-match'?: string }, v: Validators): boolean {
  const tags = headers['if-none-match'];
  if (tags === undefined) return false;
  if (tags.trim() === '*') return true;
  const mine = stripWeak(v.etag);
  return tags.split(',').some((t) => stripWeak(t.trim()) === mine);
}
