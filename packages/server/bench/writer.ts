// Rewrites the tick document on request, stamped with the time it was sent.
import { BENCH_COLLECTION, TICK_ID } from './bench-data.js';
import { now } from './clock.js';
import { configFromArgv, serveParent } from './ipc.js';
import type { ClientConfig, WriterReply, WriterRequest } from './messages.js';
import { benchClient } from './sdk-client.js';

const { url } = configFromArgv<ClientConfig>();
const tick = benchClient(url).store.collection(BENCH_COLLECTION).doc(TICK_ID);

serveParent<WriterRequest, WriterReply>(async (message, reply) => {
  const sentAt = now();
  await tick.set({ seq: message.seq, sentAt });
  reply({ type: 'written', seq: message.seq, ackMs: now() - sentAt });
});
