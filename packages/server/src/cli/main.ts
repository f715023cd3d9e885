import { runCli } from './run.js';

// The exit code is set rather than forced, so output drains and the store's handles close first.
process.exitCode = await runCli(process.argv.slice(2));
