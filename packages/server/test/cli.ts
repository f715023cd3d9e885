/** The operator CLI run as a child process, for tests beyond this package (the app's journeys). */
export { runPondwise, type CliResult } from '../src/cli/testing.js';
