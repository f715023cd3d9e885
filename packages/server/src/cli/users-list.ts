/*
 * Prints the user records as tab-separated lines sorted by e-mail, reading them in one store
 * session that refuses to create a missing database.
 */
import { loadConfig } from '../config.js';
import { PATHS } from '@pondwise/protocol';
import { cell } from './cell.js';
import { EXIT_OK, type Command } from './command.js';
import { withStore } from './store-session.js';

export const usersList: Command = {
  name: 'users list',
  args: [],
  options: {},
  summary: 'list the user records: uid, e-mail, name, admin',
  help: [
    'One tab-separated line per user record; a missing e-mail or name shows as "-", admin as true or false.',
  ],
  async run({ output }) {
    const users = await withStore(
      (store) =>
        store.query({
          collection: PATHS.users.path(),
          filters: [],
          orderBy: { field: 'email', direction: 'asc' },
        }),
      loadConfig(),
      { mustExist: true, output },
    );
    // Goes to the error stream so that a script reading stdout gets no lines at all.
    if (users.length === 0) output.err('No user records');
    for (const u of users) {
      // Only a stored boolean true counts as admin; a missing field or the string "true" prints
      // false.
      output.out(
        [cell(u.id), cell(u.data.email), cell(u.data.name), String(u.data.admin === true)].join('\t'),
      );
    }
    return EXIT_OK;
  },
};
