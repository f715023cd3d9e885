/*
 * Serves live sockets whose TCP side is held by worker processes. An upgrade request is checked
 * here and its raw socket passed to the pool; once a worker reports it opened, a connection is
 * built on the remote transport, and each later frame passes the hello gate before reaching it.
 * The sets in `live` and the socket counts change only in the opened and closed handlers.
 */
import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import { LIVE_PATH, MAX_FRAME_BYTES } from '@pondwise/protocol';
import { LiveConnection, type LiveDeps } from '../connection.js';
import type { LiveSocketHandle } from '../socket-route.js';
import { DEFAULT_MAX_BACKLOG_BYTES } from '../socket-watches.js';
import { helloGate } from '../hello-gate.js';
import { SOCKET_COUNTS_EVERY_MS, SocketCounts } from '../socket-counts.js';
import { SocketWorkerPool } from './worker-pool.js';

/**
 * An upgrade comes with a bare socket and no response object, so the refusal is written as raw
 * HTTP.
 */
function refuse(socket: Socket, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * The live route with its sockets in worker processes: this process takes the upgrade request,
 * hands the connection over, and from then on runs each socket's connection as if the socket
 * were here, through the worker.
 */
export async function startRemoteSockets(
  fastify: FastifyInstance,
  workers: number,
  live: {
    connections: Set<LiveConnection>;
    sockets: Map<LiveConnection, LiveSocketHandle>;
    minClientProtocol: number;
  },
  deps: LiveDeps,
  stopping: () => boolean,
): Promise<SocketWorkerPool> {
  const counts = new SocketCounts();
  const minutely = setInterval(() => {
    const figures = counts.takeMinute();
    if (figures) fastify.log.info(figures, 'live sockets');
  }, SOCKET_COUNTS_EVERY_MS);
  minutely.unref();
  fastify.addHook('onClose', async () => clearInterval(minutely));
  // Resolves once all workers are ready, so no upgrade is accepted before then. A worker reports a
  // socket as behind only past `maxBacklogBytes`; until then its transport's backlog reads 0.
  const pool = await SocketWorkerPool.start(
    workers,
    { maxPayload: MAX_FRAME_BYTES, maxBacklogBytes: deps.maxBacklogBytes ?? DEFAULT_MAX_BACKLOG_BYTES },
    {
      opened(remote) {
        fastify.log.debug({ open: counts.add() }, 'live socket opened');
        const conn = new LiveConnection(deps, remote.transport);
        live.connections.add(conn);
        live.sockets.set(conn, remote);
        const gate = helloGate(live.minClientProtocol);
        return {
          frame(text, values) {
            const verdict = gate(text);
            if (verdict.kind === 'close') remote.close(verdict.code, verdict.reason);
            else if (verdict.kind === 'answer') remote.transport.send(verdict.frame);
            else conn.receive(text, values);
          },
          // Also called when the worker process exits, so a lost worker's opened sockets are
          // cleaned up the same way.
          closed() {
            fastify.log.debug({ open: counts.remove() }, 'live socket closed');
            conn.close();
            live.connections.delete(conn);
            live.sockets.delete(conn);
          },
        };
      },
    },
    fastify.log,
  );
  fastify.log.info({ socketWorkers: pool.size }, 'Live sockets are served by socket workers');
  fastify.server.on('upgrade', (req, socket: Socket, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== LIVE_PATH || req.method !== 'GET') return refuse(socket, '404 Not Found');
    if (stopping()) return refuse(socket, '503 Service Unavailable');
    // False only when the pool has no worker; after true the socket is the worker's and must not
    // be written to here.
    if (!pool.adopt(req, socket, head)) refuse(socket, '503 Service Unavailable');
  });
  fastify.addHook('onClose', async () => pool.stop());
  return pool;
}
