// A second process on the same database, for the fan-out and crash tests. Commands on argv:
//   set <path> <json>     one write, then exit
//   write-forever <prefix> writes <prefix>/<n> one after another, printing n once acknowledged
import { documentFromText } from '@pondwise/protocol';
import { DocumentStore } from '../src/store/document-store.js';
import { WRITE_TRIGGERS } from '../src/triggers/table.js';
import { openEngine } from '../src/store/engine/open-engine.js';

const [command, a, b] = process.argv.slice(2);
const store = new DocumentStore(
  await openEngine({
    dataDir: process.env.STORE_DATA_DIR ?? '',
    databaseUrl: process.env.STORE_DATABASE_URL || null,
  }),
  WRITE_TRIGGERS,
);
if (command === 'set' && a && b) {
  await store.set(a, documentFromText(b));
  await store.close();
} else if (command === 'write-forever' && a) {
  for (let n = 0; ; n++) {
    await store.set(`${a}/${n}`, { n: BigInt(n), at: 'acknowledged' });
    process.stdout.write(`${n}\n`);
  }
}
