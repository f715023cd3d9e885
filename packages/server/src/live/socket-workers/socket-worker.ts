import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { frameIntake } from '../frame-intake.js';
import type { FromWorker, ToWorker, WorkerConfig } from './messages.js';

interface TcpSocket {
  cork(): void;
  uncork(): void;
  once(event: 'drain', listener: () => void): void;
}

interface Held {
  id: number;
  ws: WebSocket;
  tcp: TcpSocket | undefined;
  behind: boolean;
  awaitingDrain: boolean;
}

/**
 * The socket side of a live connection, in a process of its own: it owns the TCP sockets the
 * serving process handed over, measures what they send, and writes what the serving process
 * decided to send. Everything a frame means is decided in the serving process.
 */
export class SocketWorker {
  private readonly server: WebSocketServer;
  private readonly held = new Map<number, Held>();

  constructor(
    private readonly config: WorkerConfig,
    private readonly tell: (message: FromWorker) => void,
  ) {
    this.server = new WebSocketServer({ noServer: true, maxPayload: config.maxPayload });
  }

  receive(message: ToWorker, handle: unknown): void {
    switch (message.t) {
      case 'adopt':
        this.adopt(message, handle as Socket | undefined);
        return;
      case 'send':
        try {
          this.send(message.frames, message.to);
        } finally {
          // The serving process holds later commits until it hears this.
          this.tell({ t: 'sent' });
        }
        return;
      case 'close':
        this.held.get(message.id)?.ws.close(message.code, message.reason);
        return;
      case 'await-drain':
        this.awaitDrain(message.id);
        return;
      case 'stop':
        for (const h of this.held.values()) h.ws.terminate();
        return;
    }
  }

  get size(): number {
    return this.held.size;
  }

  private adopt(message: Extract<ToWorker, { t: 'adopt' }>, socket: Socket | undefined): void {
    if (!socket) {
      this.tell({ t: 'closed', id: message.id });
      return;
    }
    const request = {
      method: message.method,
      url: message.url,
      headers: message.headers,
      socket,
    } as unknown as IncomingMessage;
    this.server.handleUpgrade(request, socket, Buffer.from(message.head, 'base64'), (ws) => {
      this.opened(message.id, ws);
    });
  }

  private opened(id: number, ws: WebSocket): void {
    const tcp = (ws as unknown as { _socket?: TcpSocket })._socket;
    const held: Held = { id, ws, tcp, behind: false, awaitingDrain: false };
    this.held.set(id, held);
    const intake = frameIntake(
      (text, values) => this.tell({ t: 'frame', id, text, values: values ?? -1 }),
      (code, reason) => ws.close(code, reason),
      () => undefined,
    );
    ws.on('message', (data: Buffer, isBinary) => intake.take(data, isBinary));
    ws.on('close', () => {
      this.held.delete(id);
      this.tell({ t: 'closed', id });
    });
    // A frame the socket layer refuses (too large, not UTF-8) is the client's fault: it goes.
    ws.on('error', () => ws.terminate());
    this.tell({ t: 'opened', id });
  }

  private send(frames: string[], to: number[][]): void {
    const touched = new Set<Held>();
    for (const [i, text] of frames.entries()) {
      const bytes = Buffer.from(text);
      for (const id of to[i] ?? []) {
        const h = this.held.get(id);
        if (!h || h.ws.readyState !== h.ws.OPEN) continue;
        if (!touched.has(h)) {
          touched.add(h);
          h.tcp?.cork();
        }
        h.ws.send(bytes, { binary: false });
      }
    }
    for (const h of touched) {
      h.tcp?.uncork();
      if (!h.behind && h.ws.bufferedAmount > this.config.maxBacklogBytes) this.fellBehind(h);
    }
  }

  /**
   * Past its backlog the serving process holds this socket's events back until it hears the
   * socket drained. The drain is watched from here on, since it may come before the serving
   * process asks about it.
   */
  private fellBehind(h: Held): void {
    h.behind = true;
    this.tell({ t: 'behind', id: h.id, bytes: h.ws.bufferedAmount });
    // 'drain' comes once the buffer has gone below its mark after a write that filled it, which
    // a backlog this large always had.
    h.tcp?.once('drain', () => {
      h.behind = false;
      if (h.awaitingDrain) this.drained(h);
    });
  }

  private drained(h: Held): void {
    h.awaitingDrain = false;
    if (h.ws.readyState === h.ws.OPEN) this.tell({ t: 'drained', id: h.id });
  }

  private awaitDrain(id: number): void {
    const h = this.held.get(id);
    if (!h || h.awaitingDrain) return;
    h.awaitingDrain = true;
    if (!h.behind || !h.tcp) setImmediate(() => this.drained(h));
  }
}
