import { PATHS, type Value } from '@pondwise/protocol';
import { EXIT_OK, type Command } from './command.js';
import { withStore } from './store-session.js';

/**
 * Names and e-mails are typed by users: control characters would break the one-line-per-user
 * format (tabs, newlines) or drive the operator's terminal (escape sequences).
 */
function cell(v: Value | undefined): string {
  if (typeof v !== 'string' || v === '') return '-';
  // eslint-disable-next-line no-control-regex
  return v.replace(/[\u0000-\u001f\u007f-\u009f]/g, '?');
}

export const usersList: Command = {
  name: 'users list',
  args: [],
  options: {},
  summary: 'list the user records: uid, e-mail, name, admin',
  help: [
    'One tab-separated line per user record; a missing e-mail or name shows as "-", admin as true or false.',
  ],
  async run({ output }) {
    const users = await withStore((store) =>
      store.query({
        collection: PATHS.users.path(),
        filters: [],
        orderBy: { field: 'email', direction: 'asc' },
      }),
    );
    if (users.length === 0) output.err('No user records');
    for (const u of users) {
      output.out(
        [cell(u.id), cell(u.data.email), cell(u.data.name), String(u.data.admin === true)].join('\t'),
      );
    }
    return EXIT_OK;
  },
};
