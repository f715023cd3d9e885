import { PATHS } from '@pondwise/protocol';
import { normalizeEmail } from '../auth/secrets.js';
import type { DocumentStore } from '../store/document-store.js';
import type { StoredDoc } from '../store/engine/types.js';
import { CliError, EXIT_OK, type Command, type CommandInput } from './command.js';
import { withStore } from './store-session.js';

/**
 * Sets `admin` on the one user record with this e-mail. Accounts are created only by
 * registration, so an unknown address is an error rather than a new record; and when several
 * records carry the address nothing is changed, since a role must not land on the wrong person.
 */
async function setAdmin(store: DocumentStore, email: string, admin: boolean): Promise<string> {
  // Registration keeps addresses in lower case; a record written otherwise is still found as typed.
  const spellings = [...new Set([normalizeEmail(email), email])];
  const byPath = new Map<string, StoredDoc>();
  for (const value of spellings) {
    const docs = await store.query({
      collection: PATHS.users.path(),
      filters: [{ field: 'email', value }],
      orderBy: null,
    });
    for (const d of docs) byPath.set(d.path, d);
  }
  const found = [...byPath.values()];
  const [user, ...others] = found;
  if (!user) throw new CliError(`No user record has the e-mail ${email}`);
  if (others.length > 0) {
    const paths = found.map((d) => d.path).join(', ');
    throw new CliError(
      `${found.length} user records have the e-mail ${email} (${paths}); nothing was changed`,
    );
  }
  await store.set(user.path, { admin }, { merge: true });
  return user.id;
}

function roleCommand(admin: boolean): Command {
  return {
    name: admin ? 'admin grant' : 'admin revoke',
    args: ['EMAIL'],
    options: {},
    summary: admin
      ? 'give the administrator role to the user with this e-mail'
      : 'take the administrator role from the user with this e-mail',
    help: ['EMAIL in any letter case, as the farmer registered it. No account is ever created.'],
    async run({ positionals: [email = ''], output }: CommandInput) {
      const uid = await withStore((store) => setAdmin(store, email, admin));
      output.out(
        `${admin ? 'Granted' : 'Revoked'} the administrator role ${admin ? 'to' : 'from'} ${email} (${PATHS.user.path(uid)})`,
      );
      return EXIT_OK;
    },
  };
}

export const adminGrant = roleCommand(true);
export const adminRevoke = roleCommand(false);
