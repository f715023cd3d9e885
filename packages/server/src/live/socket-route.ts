import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { LIVE_PATH } from '@pondwise/protocol';
import { LiveConnection, type LiveDeps } from './connection.js';
import { frameIntake } from './frame-intake.js';
import { SOCKET_COUNTS_EVERY_MS, SocketCounts } from './socket-counts.js';
import { helloGate } from './hello-gate.js';
import type { LiveTransport } from './socket-watches.js';

export { MIN_CLIENT_PROTOCOL, outdatedReason } from './hello-gate.js';
import type { SendQueue } from './send-queue.js';

/** A live socket as the server closes it, wherever it lives. */
export interface LiveSocketHandle {
  close(code: number, reason: string): void;
}

interface TcpSocket {
  cork(): void;
  uncork(): void;
  once(event: 'drain', listener: () => void): void;
  writableLength: number;
}

/**
 * The socket as the connection writes to it. Holding the TCP socket corked until the end of the
 * tick turns the frames of one tick (a burst of answers, a turn's events) into one write instead
 * of one system call each.
 */
function transportOf(ws: WebSocket, queue: SendQueue): LiveTransport {
  const tcp = (ws as unknown as { _socket?: TcpSocket })._socket;
  let corked = false;
  const queued = queue.socket({
    open: () => ws.readyState === ws.OPEN,
    write(frames) {
      if (tcp && !corked) {
        corked = true;
        tcp.cork();
        process.nextTick(() => {
          corked = false;
          tcp.uncork();
        });
      }
      for (const f of frames) ws.send(f, { binary: false });
    },
  });
  return {
    send: (frame) => queued.now(frame),
    event: (frame) => queued.event(frame),
    backlog: () => ws.bufferedAmount,
    onDrained(drained) {
      // 'drain' comes once the socket's buffer has gone below its mark, and only after a write
      // that filled it: waiting for an empty buffer could wait for good.
      if (!tcp) {
        setImmediate(drained);
        return;
      }
      tcp.once('drain', () => {
        if (ws.readyState === ws.OPEN) drained();
      });
    },
  };
}

/**
 * The live socket as a transport: it measures each frame against the connection's budget and
 * hands it to the connection, which parses it and answers.
 */
export function registerLiveRoute(
  app: FastifyInstance,
  live: {
    connections: Set<LiveConnection>;
    sockets: Map<LiveConnection, LiveSocketHandle>;
    minClientProtocol: number;
  },
  deps: LiveDeps,
  queue: SendQueue,
): void {
  const { connections, sockets, minClientProtocol } = live;
  const counts = new SocketCounts();
  const minutely = setInterval(() => {
    const figures = counts.takeMinute();
    if (figures) app.log.info(figures, 'live sockets');
  }, SOCKET_COUNTS_EVERY_MS);
  minutely.unref();
  app.addHook('onClose', async () => clearInterval(minutely));
  app.get(LIVE_PATH, { websocket: true }, (socket, req) => {
    const conn = new LiveConnection(deps, transportOf(socket, queue));
    connections.add(conn);
    sockets.set(conn, socket);
    req.log.debug({ open: counts.add() }, 'live socket opened');
    const gate = helloGate(minClientProtocol);
    const intake = frameIntake(
      (text, values) => {
        const verdict = gate(text);
        if (verdict.kind === 'close') socket.close(verdict.code, verdict.reason);
        else if (verdict.kind === 'answer') socket.send(verdict.frame);
        else conn.receive(text, values);
      },
      (code, reason) => socket.close(code, reason),
      () => req.log.warn('live socket closed: over its frame budget'),
    );
    socket.on('message', (data: Buffer, isBinary) => intake.take(data, isBinary));
    socket.on('close', (code: number) => {
      req.log.debug({ code, open: counts.remove() }, 'live socket closed');
      conn.close();
      connections.delete(conn);
      sockets.delete(conn);
    });
    socket.on('error', () => socket.terminate());
  });
}
