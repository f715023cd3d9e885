// Sets distinct small documents through one client, many in flight at once.
import { BENCH_COLLECTION, smallDoc } from './bench-data.js';
import { now } from './clock.js';
import { configFromArgv, serveParent } from './ipc.js';
import type { ClientConfig, SetterReply, SetterRequest } from './messages.js';
import { pipelined } from './pipelined.js';
import { benchClient } from './sdk-client.js';

const { url } = configFromArgv<ClientConfig>();
const docs = benchClient(url).store.collection(BENCH_COLLECTION);

serveParent<SetterRequest, SetterReply>(async ({ prefix, count, inflight }, reply) => {
  const start = now();
  await pipelined(count, inflight, (i) => docs.doc(`${prefix}-${i}`).set(smallDoc(i)));
  reply({ type: 'burst', elapsedMs: now() - start });
});
