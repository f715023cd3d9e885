import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { LIVE_PATH } from '@pondwise/protocol';
import { LiveConnection, type LiveDeps } from './connection.js';
import { FrameBudget, OVER_BUDGET_CLOSE } from './frame-budget.js';
import { jsonValueBound } from './frame-scan.js';
import { MAX_FRAME_VALUES } from './frames.js';

interface CorkableSocket {
  send(text: string): void;
  _socket?: { cork(): void; uncork(): void };
}

/**
 * One commit can fan out to many watches on one socket; holding the TCP socket corked until the
 * end of the tick turns those frames into one write instead of one system call each.
 */
function corkedSender(ws: CorkableSocket): (text: string) => void {
  let corked = false;
  return (text) => {
    const tcp = ws._socket;
    if (tcp && !corked) {
      corked = true;
      tcp.cork();
      process.nextTick(() => {
        corked = false;
        tcp.uncork();
      });
    }
    ws.send(text);
  };
}

/**
 * The live socket as a transport: it measures each frame against the connection's budget and
 * hands it to the connection, which parses it and answers.
 */
export function registerLiveRoute(
  app: FastifyInstance,
  live: { connections: Set<LiveConnection>; sockets: Map<LiveConnection, WebSocket> },
  deps: LiveDeps,
): void {
  const { connections, sockets } = live;
  app.get(LIVE_PATH, { websocket: true }, (socket, req) => {
    const conn = new LiveConnection(deps, corkedSender(socket));
    connections.add(conn);
    sockets.set(conn, socket);
    const budget = new FrameBudget();
    let overBudget = false;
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
      conn.receive(text, values);
    });
    socket.on('close', () => {
      conn.close();
      connections.delete(conn);
      sockets.delete(conn);
    });
    socket.on('error', () => socket.terminate());
  });
}
