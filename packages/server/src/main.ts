import { runCli } from './cli/run.js';

// The server's entry is the CLI's `serve` command, so both start the server the same way.
process.exitCode = await runCli(['serve', ...process.argv.slice(2)]);
