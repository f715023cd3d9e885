/*
 * Sends numbered commands over one WebSocket and sorts what comes back: a reply settles the
 * promise that send left in pending under its id, and an event goes to the handlers registered for
 * its method. The optional session id directs a command to one attached target and tells a handler
 * which target an event came from.
 */
import WebSocket from 'ws';

type Handler = (params: Record<string, unknown>, sessionId: string | undefined) => void;

interface Reply {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
  result?: unknown;
  error?: { message: string };
}

/**
 * A bare DevTools protocol connection to the browser, beside Playwright's own: it can attach to
 * service workers as they start, holding them until their throttling is in place, which
 * Playwright's sessions cannot.
 */
export class CdpClient {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private readonly handlers = new Map<string, Set<Handler>>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const m = JSON.parse(String(data)) as Reply;
      // Replies carry an id and events do not. An id leaves pending as it is answered, and a reply
      // to an unknown id is ignored.
      if (m.id !== undefined) {
        const p = this.pending.get(m.id);
        this.pending.delete(m.id);
        if (m.error) p?.reject(new Error(m.error.message));
        else p?.resolve(m.result);
      } else if (m.method) {
        for (const h of this.handlers.get(m.method) ?? []) h(m.params ?? {}, m.sessionId);
      }
    });
  }

  static connect(url: string): Promise<CdpClient> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, { perMessageDeflate: false });
      socket.once('open', () => resolve(new CdpClient(socket)));
      socket.once('error', reject);
    });
  }

  send<T = unknown>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      // Stored before the command goes out, so the reply finds its entry.
      this.pending.set(id, { resolve: (v) => resolve(v as T), reject });
      this.socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  }

  on(method: string, handler: Handler): void {
    let set = this.handlers.get(method);
    if (!set) this.handlers.set(method, (set = new Set()));
    set.add(handler);
  }

  close(): void {
    this.socket.close();
  }
}
