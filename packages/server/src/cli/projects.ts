/*
 * Links ponds to crowd-farming projects, unlinks them and lists the links. Each command checks its
 * flags, opens the store for a single call into the project-links functions and prints what that
 * call returned. Required flags are read before the store is opened, so a usage error never gets
 * as far as the database.
 */
import { loadConfig } from '../config.js';
import { linkPond, listLinks, unlinkPond } from '../projects/project-links.js';
import { EXIT_OK, UsageError, type Command, type Flags } from './command.js';
import { withStore } from './store-session.js';

/**
 * An empty value counts as missing, so --pond "" is refused just like no --pond at all.
 */
function required(flags: Flags, name: string): string {
  const value = flags[name];
  if (typeof value !== 'string' || value === '') throw new UsageError(`--${name} is required`);
  return value;
}

export const projectsLink: Command = {
  name: 'projects link',
  args: ['PROJECT_ID'],
  options: { farmer: { type: 'string' }, pond: { type: 'string' } },
  summary: "share a farmer's pond figures with the confirmed investors of a crowd-farming project",
  help: [
    "--farmer EMAIL   the farmer's e-mail, exactly as in the user record",
    '--pond POND_ID   one of that farmer’s ponds',
    'The project keeps a progress record of the pond (figures only: no name, contact or money),',
    'built from its records now and kept with every record after. The farmer sees the sharing',
    'on the pond.',
  ],
  async run({ positionals: [projectId = ''], flags, output }) {
    const email = required(flags, 'farmer');
    const pondId = required(flags, 'pond');
    // The message below takes the pond and project ids from the returned link and the e-mail from
    // the flag.
    const link = await withStore((store) => linkPond(store, projectId, email, pondId));
    output.out(`Linked pond ${link.pondId} of ${email} to project ${link.projectId}`);
    return EXIT_OK;
  },
};

export const projectsUnlink: Command = {
  name: 'projects unlink',
  args: ['PROJECT_ID'],
  options: { pond: { type: 'string' } },
  summary: 'stop sharing a pond with a crowd-farming project',
  help: ['--pond POND_ID   the linked pond', "The project's progress record of the pond is emptied."],
  async run({ positionals: [projectId = ''], flags, output }) {
    // No farmer is asked for here: the project and the pond are enough to find the link.
    const pondId = required(flags, 'pond');
    const link = await withStore((store) => unlinkPond(store, projectId, pondId));
    output.out(`Unlinked pond ${link.pondId} from project ${link.projectId}`);
    return EXIT_OK;
  },
};

export const projectsList: Command = {
  name: 'projects list',
  args: [],
  options: { project: { type: 'string' } },
  summary: 'list the ponds shared with crowd-farming projects',
  help: [
    '--project PROJECT_ID   only this project; otherwise every project',
    'One line per link: project, pond, farmer uid.',
  ],
  async run({ flags, output }) {
    // Null stands for no filter, so links of all projects are listed.
    const projectId = typeof flags.project === 'string' ? flags.project : null;
    const links = await withStore((store) => listLinks(store, projectId), loadConfig(), {
      mustExist: true,
      output,
    });
    // Tabs separate the three fields, as in volta, p1, u1, so a script can split the line.
    for (const l of links) output.out(`${l.projectId}\t${l.pondId}\t${l.uid}`);
    // The notice goes to stderr, which keeps stdout empty when there are no links; the exit code
    // is still EXIT_OK.
    if (links.length === 0) output.err('No linked ponds');
    return EXIT_OK;
  },
};
