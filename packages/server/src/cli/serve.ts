import { appDirProblem, describeConfig, loadConfig, type Config } from '../config.js';
import { readTlsFiles } from '../http/tls-files.js';
import { logStream } from '../logging/log-stream.js';
import { startServer } from '../server.js';
import { CliError, EXIT_FAILURE, EXIT_OK, type Command } from './command.js';
import { seedOnce } from './seed-demo.js';
import { withStore } from './store-session.js';

/** After a stop, a handle nobody closed must not keep the process from ending. */
const EXIT_AFTER_STOP_MS = 2000;

/** Runs the server until SIGINT or SIGTERM; resolves to the exit code once it has stopped. */
export async function serve(
  config: Config,
  opts: { seedIfEmpty: boolean; apiOnly: boolean },
): Promise<number> {
  // Checked before anything else, so a bad file stops the start before the database is touched.
  const tls = config.tls ? readTlsFiles(config.tls) : null;
  // A server without its app would answer every farmer's phone with an error page while
  // reporting itself healthy.
  const appProblem = opts.apiOnly ? null : appDirProblem(config.appDir);
  if (appProblem) throw new CliError(`Cannot start:\n  ${appProblem}`);
  // Seeded before listening, so the first client never sees a half-filled catalogue.
  const seeded = opts.seedIfEmpty ? await withStore(seedOnce, config, { output: null }) : 0;
  const server = await startServer({
    ...config,
    appDir: opts.apiOnly ? null : config.appDir,
    tls,
    logStream: logStream(config.logFormat),
  });
  const log = server.app.fastify.log;
  if (seeded > 0) log.info({ documents: seeded }, 'Seeded the demo content into an empty database');
  const { keySource, keysGenerated } = server.push;
  log.info(
    { ...describeConfig(config, opts), pushKeys: keysGenerated ? `generated (${keySource})` : keySource },
    `Pondwise listening on ${config.publicUrl}`,
  );
  return new Promise((resolve) => {
    let stopping = false;
    // Kept registered while stopping: a terminal's Ctrl-C reaches both this process and the
    // launcher, which forwards it, and a second signal must not cut the shutdown short.
    const stop = (signal: NodeJS.Signals) => {
      if (stopping) return;
      stopping = true;
      log.info({ signal, timeoutMs: config.stopTimeoutMs }, 'Stopping: finishing what is running');
      server.stop(config.stopTimeoutMs).then(
        () => {
          log.info('Stopped');
          setTimeout(() => process.exit(EXIT_OK), EXIT_AFTER_STOP_MS).unref();
          resolve(EXIT_OK);
        },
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
  options: { 'seed-if-empty': { type: 'boolean' }, 'api-only': { type: 'boolean' } },
  summary: 'start the server',
  help: [
    '--seed-if-empty   on the first start of a database that holds no rules and no products,',
    '                  first write the demo content (decided once, in the database)',
    '--api-only        serve the API without the phone app (a health page at /); without it a',
    '                  missing app (PONDWISE_APP_DIR) stops the start',
  ],
  run({ flags }) {
    return serve(loadConfig(), {
      seedIfEmpty: flags['seed-if-empty'] === true,
      apiOnly: flags['api-only'] === true,
    });
  },
};
