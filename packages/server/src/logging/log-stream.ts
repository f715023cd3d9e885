import { textLine } from './text-line.js';

export type LogFormat = 'auto' | 'text' | 'json';

export interface LogStream {
  write(line: string): void;
}

/**
 * Where the server's log goes: JSON lines, as collectors expect, unless a person reads it at a
 * terminal (or the setting asks for text).
 */
export function logStream(
  format: LogFormat,
  out: NodeJS.WriteStream = process.stdout,
): LogStream | undefined {
  const text = format === 'text' || (format === 'auto' && out.isTTY === true);
  if (!text) return undefined;
  return {
    write(chunk: string) {
      // pino writes whole events, one per line.
      for (const line of chunk.split('\n')) if (line !== '') out.write(`${textLine(line)}\n`);
    },
  };
}
