import type { Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** One answer the server sent, as it went out on the wire. */
export interface SentAnswer {
  path: string;
  status: number;
  /** The whole answer: status line, headers and body as sent (compressed where it was). */
  bytes: number;
  /** The status line and header block. */
  headerBytes: number;
  /** Whoever asked: the page's own loads, or a service worker's fetches. */
  dest: string;
  at: number;
}

export interface WireReading {
  /** Every byte the server wrote: HTTP answers with their headers and live-socket frames. */
  bytes: number;
  answers: SentAnswer[];
}

/** The header block Node wrote before the body; it keeps it on the answer once sent. */
function headerBytes(res: ServerResponse): number {
  const written = (res as unknown as { _header?: unknown })._header;
  if (typeof written === 'string') return Buffer.byteLength(written);
  let n = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n\r\n`.length;
  for (const [name, value] of Object.entries(res.getHeaders())) n += `${name}: ${String(value)}\r\n`.length;
  return n;
}

/**
 * Counts what a real server sends, at its sockets: what a phone pays for. Readings are taken
 * between marks, so one meter serves a whole journey.
 */
export class WireMeter {
  private closedBytes = 0;
  private readonly open = new Set<Socket>();
  private readonly answers: SentAnswer[] = [];
  private inFlight = 0;
  private lastActivity = Date.now();

  constructor(server: Server) {
    server.on('connection', (socket: Socket) => {
      this.open.add(socket);
      socket.on('close', () => {
        this.open.delete(socket);
        this.closedBytes += socket.bytesWritten;
      });
    });
    server.on('request', (req, res: ServerResponse) => {
      this.inFlight++;
      this.lastActivity = Date.now();
      // One answer at a time goes out on a connection, so what its socket wrote meanwhile is it.
      const socket = req.socket;
      const before = socket.bytesWritten;
      const done = () => {
        this.inFlight--;
        this.lastActivity = Date.now();
        this.answers.push({
          path: (req.url ?? '/').split('?')[0] ?? '/',
          status: res.statusCode,
          bytes: socket.bytesWritten - before,
          headerBytes: headerBytes(res),
          dest: String(req.headers['sec-fetch-dest'] ?? ''),
          at: Date.now(),
        });
      };
      res.once('finish', done);
      res.once('close', () => {
        if (!res.writableFinished) this.inFlight--;
      });
    });
  }

  private total(): number {
    let n = this.closedBytes;
    for (const s of this.open) n += s.bytesWritten;
    return n;
  }

  mark(): { bytes: number; answers: number } {
    return { bytes: this.total(), answers: this.answers.length };
  }

  since(mark: { bytes: number; answers: number }): WireReading {
    return { bytes: this.total() - mark.bytes, answers: this.answers.slice(mark.answers) };
  }

  /** Resolves once no answer has been under way for `quietMs`. */
  async settled(quietMs = 1500, timeoutMs = 120_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (this.inFlight > 0 || Date.now() - this.lastActivity < quietMs) {
      if (Date.now() > until) throw new Error('The server did not fall quiet');
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}
