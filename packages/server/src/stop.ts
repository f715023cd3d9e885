import type { PondwiseApp } from './app.js';
import type { DocumentStore } from './store/document-store.js';

function within<T>(work: Promise<T>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const bound = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([work.then(() => true), bound]).finally(() => clearTimeout(timer));
}

/**
 * The stop a balancer expects: the listening socket closes first, so new connections go to
 * another process; requests and live operations already received run to their answer (up to
 * the bound); live sockets close with "going away" so clients reconnect at once; the store
 * closes last, after the writes of everything that finished have committed.
 */
export async function stopGracefully(
  app: PondwiseApp,
  store: DocumentStore,
  timeoutMs: number,
): Promise<boolean> {
  const http = app.fastify.server;
  // Resolves once every connection, upgraded ones included, has ended.
  const connectionsEnded = new Promise<void>((resolve) => http.close(() => resolve()));
  http.closeIdleConnections();
  const drained = within(
    (async () => {
      await app.drainLive();
      await connectionsEnded;
    })(),
    timeoutMs,
  );
  const finished = await drained;
  if (!finished) {
    app.fastify.log.warn({ timeoutMs }, 'Stop timed out: cutting off the connections still open');
    http.closeAllConnections();
  }
  // The listening socket is already closed; Fastify's own close runs its hooks and closes the
  // live sockets that did not get to close themselves.
  await app.fastify.close();
  await store.close();
  return finished;
}
