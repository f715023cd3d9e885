/*
 * Rebuilds the totals of ponds from their records, for one user or for every user record. The
 * command first settles the list of user ids, then walks the ponds of each and recomputes them one
 * after another. Ponds that fail are reported and counted, and the exit code tells at the end
 * whether there were any.
 */
import { PATHS, PondwiseError } from '@pondwise/protocol';
import type { DocumentStore } from '../store/document-store.js';
import { recomputePondSummary } from '../triggers/pond-summary.js';
import { CliError, EXIT_FAILURE, EXIT_OK, type Command, type Output } from './command.js';
import { withStore } from './store-session.js';

/** Each pond in a transaction of its own, so one pond that fails leaves the others recomputed. */
async function recompute(store: DocumentStore, uids: string[], output: Output): Promise<number> {
  let ponds = 0;
  let failed = 0;
  for (const uid of uids) {
    const found = await store.query({ collection: PATHS.ponds.path(uid), filters: [], orderBy: null });
    for (const pond of found) {
      try {
        await store.transaction((tx) => recomputePondSummary(tx, { uid, pondId: pond.id }));
        ponds++;
      } catch (e) {
        // Only a PondwiseError counts as the failure of one pond. Other errors end the run, though
        // ponds already committed stay recomputed.
        if (!(e instanceof PondwiseError)) throw e;
        failed++;
        output.err(`${pond.path}: ${e.message}`);
      }
    }
  }
  // Only successes are counted as ponds, while the user count includes users without ponds.
  output.out(`Recomputed the totals of ${ponds} ponds of ${uids.length} users`);
  return failed === 0 ? EXIT_OK : EXIT_FAILURE;
}

export const farmsRecompute: Command = {
  name: 'farms recompute',
  args: [],
  options: { user: { type: 'string' } },
  summary: "rebuild the ponds' running totals from their records",
  help: [
    '--user UID   only the ponds of this user; otherwise those of every user record',
    'Reads every record of every pond it recomputes; the totals are kept right on every write,',
    'so this is for repairs, such as after restoring only some documents from a backup.',
  ],
  async run({ flags, output }) {
    const user = typeof flags.user === 'string' ? flags.user : null;
    return withStore(async (store) => {
      let uids: string[];
      if (user !== null) {
        try {
          // Called just for its check: it throws on an id such as "a/b", and the path it returns
          // is not used.
          PATHS.ponds.path(user);
        } catch {
          throw new CliError(`"${user}" is not a user id`);
        }
        uids = [user];
      } else {
        // Ids come from user records, so ponds under a uid without such a record are reached only
        // with --user.
        const users = await store.query({ collection: PATHS.users.path(), filters: [], orderBy: null });
        uids = users.map((u) => u.id);
      }
      return recompute(store, uids, output);
    });
  },
};
