/** The validators of a file on disk, for conditional requests. */
export interface Validators {
  etag: string;
  lastModified: Date;
}

/**
 * Size and modification time name a version of a file without reading it; each encoded copy is
 * a file of its own, so each representation gets its own tag.
 */
export function validatorsOf(size: number, mtimeMs: number): Validators {
  const mtime = Math.floor(mtimeMs);
  return {
    etag: `"${size.toString(36)}-${mtime.toString(36)}"`,
    // HTTP dates hold whole seconds.
    lastModified: new Date(Math.floor(mtime / 1000) * 1000),
  };
}

function stripWeak(tag: string): string {
  return tag.startsWith('W/') ? tag.slice(2) : tag;
}

/**
 * Whether the client's copy is current. A tag list wins over a date when both are sent, as a tag
 * tells versions apart within one second and a date cannot.
 */
export function notModified(
  headers: { 'if-none-match'?: string; 'if-modified-since'?: string },
  v: Validators,
): boolean {
  const tags = headers['if-none-match'];
  if (tags !== undefined) {
    if (tags.trim() === '*') return true;
    const mine = stripWeak(v.etag);
    return tags.split(',').some((t) => stripWeak(t.trim()) === mine);
  }
  const since = headers['if-modified-since'];
  if (since === undefined) return false;
  const date = Date.parse(since);
  return Number.isFinite(date) && v.lastModified.getTime() <= date;
}
