// A socket worker started from the sources; the built server starts the same code through its
// own file instead (`pondwise __socket-worker`).
import type { WorkerConfig } from './messages.js';
import { runSocketWorker } from './worker-process.js';

runSocketWorker(JSON.parse(process.argv[2] ?? '{}') as WorkerConfig);
