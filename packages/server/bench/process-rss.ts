// The resident memory of a server's socket workers, read from /proc: they are its child processes.
import { readFileSync } from 'node:fs';

function rssOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = /^VmRSS:\s+(\d+) kB/m.exec(status)?.[1];
  return kib === undefined ? 0 : Number(kib) * 1024;
}

/** Bytes held by the children of `pid` together; 0 where /proc cannot say (not Linux). */
export function workersRss(pid: number): number {
  try {
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    if (!children) return 0;
    return children
      .split(/\s+/)
      .map(Number)
      .reduce((n, child) => n + rssOf(child), 0);
  } catch {
    return 0;
  }
}
