import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { LIVE_PATH, OUTDATED_CLOSE_CODE, PROTOCOL_VERSION } from '@pondwise/protocol';
import { LiveConnection, type LiveDeps } from './connection.js';
import { FrameBudget, OVER_BUDGET_CLOSE } from './frame-budget.js';
import { SOCKET_COUNTS_EVERY_MS, SocketCounts } from './socket-counts.js';
import { jsonValueBound } from './frame-scan.js';
import { helloResultFrame } from './encode.js';
import { MAX_FRAME_VALUES, parseHello } from './frames.js';
import type { LiveTransport } from './socket-watches.js';

interface TcpSocket {
  cork(): void;
  uncork(): void;
  once(event: 'drain', listener: () => void): void;
  writableLength: number;
}

/**
 * The socket as the connection writes to it. One commit can fan out to many watches on one
 * socket; holding the TCP socket corked until the end of the tick turns those frames into one
 * write instead of one system call each.
 */
function transportOf(ws: WebSocket): LiveTransport {
  const tcp = (ws as unknown as { _socket?: TcpSocket })._socket;
  let corked = false;
  return {
    send(frame) {
      if (tcp && !corked) {
        corked = true;
        tcp.cork();
        process.nextTick(() => {
          corked = false;
          tcp.uncork();
        });
      }
      ws.send(frame, { binary: false });
    },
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
 * The oldest frames this server still reads. Version 1 is what apps spoke before they said a
 * version; raise this when a change of the frames leaves them behind.
 */
export const MIN_CLIENT_PROTOCOL = 1;
/** What a socket speaks whose first frame is no hello. */
const UNSAID_VERSION = 1;

/** Said to a person, through the app: a WebSocket close reason is at most 123 bytes. */
export function outdatedReason(min: number): string {
  return `This app is older than the server accepts (protocol ${min} or newer). Reload it.`;
}

/**
 * The live socket as a transport: it measures each frame against the connection's budget and
 * hands it to the connection, which parses it and answers.
 */
export function registerLiveRoute(
  app: FastifyInstance,
  live: {
    connections: Set<LiveConnection>;
    sockets: Map<LiveConnection, WebSocket>;
    minClientProtocol: number;
  },
  deps: LiveDeps,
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
    const conn = new LiveConnection(deps, transportOf(socket));
    connections.add(conn);
    sockets.set(conn, socket);
    req.log.debug({ open: counts.add() }, 'live socket opened');
    const budget = new FrameBudget();
    let overBudget = false;
    let first = true;
    socket.on('message', (data: Buffer, isBinary) => {
      if (overBudget) return;
      const text = isBinary ? '' : data.toString();
      const values = jsonValueBound(text, MAX_FRAME_VALUES);
      if (!budget.spend(data.length, values)) {
        overBudget = true;
        req.log.warn('live socket closed: over its frame budget');
        socket.close(OVER_BUDGET_CLOSE.code, OVER_BUDGET_CLOSE.reason);
        return;
      }
      if (isBinary) {
        conn.receive('\u0000');
        return;
      }
      if (first) {
        first = false;
        // The handshake only ever opens a socket; a later hello is a frame the connection refuses.
        const hello = parseHello(text);
        if ((hello?.version ?? UNSAID_VERSION) < minClientProtocol) {
          socket.close(OUTDATED_CLOSE_CODE, outdatedReason(minClientProtocol));
          return;
        }
        if (hello) {
          socket.send(helloResultFrame(hello.id, { version: PROTOCOL_VERSION, min: minClientProtocol }));
          return;
        }
      }
      conn.receive(text, values);
    });
    socket.on('close', (code: number) => {
      req.log.debug({ code, open: counts.remove() }, 'live socket closed');
      conn.close();
      connections.delete(conn);
      sockets.delete(conn);
    });
    socket.on('error', () => socket.terminate());
  });
}
