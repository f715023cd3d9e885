// Sets distinct small documents through clients of one process, many in flight at once. Each
// live socket has a budget of frames per second, as a phone would need; the sets are spread over
// enough sockets that none of them overspends it, as they would be over many phones.
import { DEFAULT_FRAME_BUDGET } from '../src/live/frame-budget.js';
import { BENCH_COLLECTION, smallDoc } from './bench-data.js';
import { now } from './clock.js';
import { configFromArgv, serveParent } from './ipc.js';
import type { ClientConfig, SetterReply, SetterRequest } from './messages.js';
import { pipelined } from './pipelined.js';
import { benchClient } from './sdk-client.js';

const { url } = configFromArgv<ClientConfig>();
const SETS_PER_SOCKET = DEFAULT_FRAME_BUDGET.framesBurst / 2;

serveParent<SetterRequest, SetterReply>(async ({ prefix, count, inflight }, reply) => {
  const clients = Array.from({ length: Math.ceil(count / SETS_PER_SOCKET) }, () => benchClient(url));
  const collections = clients.map((c) => c.store.collection(BENCH_COLLECTION));
  const start = now();
  await pipelined(count, inflight, (i) =>
    (collections[i % collections.length] as (typeof collections)[number])
      .doc(`${prefix}-${i}`)
      .set(smallDoc(i)),
  );
  const elapsedMs = now() - start;
  for (const c of clients) c.close();
  reply({ type: 'burst', elapsedMs });
});
