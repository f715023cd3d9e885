import { SocketWorker } from './socket-worker.js';
import type { FromWorker, ToWorker, WorkerConfig } from './messages.js';

/**
 * Runs this process as a socket worker of the serving process that forked it; it ends when that
 * process goes (the channel closes), taking its sockets with it.
 */
export function runSocketWorker(config: WorkerConfig): void {
  const send = process.send?.bind(process);
  if (!send) throw new Error('A socket worker must be started by the server');
  const tell = (message: FromWorker): void => {
    // Once the serving process has gone, this one follows; what it still had to say is moot.
    if (process.connected) send(message, undefined, undefined, () => undefined);
  };
  const worker = new SocketWorker(config, tell);
  process.on('message', (message: ToWorker, handle: unknown) => worker.receive(message, handle));
  process.on('disconnect', () => process.exit(0));
  tell({ t: 'ready' });
}
