import { describeConfig, loadConfig, type Config } from '../config.js';
import { startServer } from '../server.js';
import { EXIT_FAILURE, EXIT_OK, type Command } from './command.js';
import { holdsNoDemoCollections, seedDemo } from './seed-demo.js';
import { withStore } from './store-session.js';

async function seedIfEmpty(config: Config): Promise<number> {
  return withStore(async (store) => ((await holdsNoDemoCollections(store)) ? seedDemo(store) : 0), config);
}

/** Runs the server until SIGINT or SIGTERM; resolves to the exit code once it has stopped. */
export async function serve(config: Config, opts: { seedIfEmpty: boolean }): Promise<number> {
  // Seeded before listening, so the first client never sees a half-filled catalogue.
  const seeded = opts.seedIfEmpty ? await seedIfEmpty(config) : 0;
  const server = await startServer(config);
  const log = server.app.fastify.log;
  if (seeded > 0) log.info({ documents: seeded }, 'Seeded the demo content into an empty database');
  log.info(describeConfig(config), `Pondwise listening on ${config.publicUrl}`);
  return new Promise((resolve) => {
    let stopping = false;
    // Kept registered while stopping: a terminal's Ctrl-C reaches both this process and the
    // launcher, which forwards it, and a second signal must not cut the shutdown short.
    const stop = () => {
      if (stopping) return;
      stopping = true;
      server.close().then(
        () => resolve(EXIT_OK),
        (e: unknown) => {
          log.error(e instanceof Error ? e.message : String(e));
          resolve(EXIT_FAILURE);
        },
      );
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });
}

export const serveCommand: Command = {
  name: 'serve',
  args: [],
  options: { 'seed-if-empty': { type: 'boolean' } },
  summary: 'start the server',
  help: ['--seed-if-empty   first write the demo content when the database holds no rules and no products'],
  run({ flags }) {
    return serve(loadConfig(), { seedIfEmpty: flags['seed-if-empty'] === true });
  },
};
