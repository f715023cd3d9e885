/*
 * Writes one document, given as tagged JSON on the command line, to the path beside it. The path
 * check and the parsing both run before the store is opened, so input refused there leaves the
 * database alone.
 */
import { documentFromText, PondwiseError, type DocumentData } from '@pondwise/protocol';
import { CliError, EXIT_OK, type Command } from './command.js';
import { refuseServerPath } from './server-paths.js';
import { withStore } from './store-session.js';

function parseDocument(text: string): DocumentData {
  try {
    return documentFromText(text);
  } catch (e) {
    // Text that is JSON but no valid document, such as {"n":{"$int":"1.5"}}, arrives as a
    // PondwiseError with a detail; other errors are reported as bad JSON.
    if (e instanceof PondwiseError) throw new CliError(`Invalid document: ${e.detail}`);
    throw new CliError(`Invalid JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export const docsSet: Command = {
  name: 'docs set',
  args: ['PATH', 'JSON'],
  options: { merge: { type: 'boolean' } },
  summary: 'write a document (tagged JSON), replacing it',
  help: [
    '--merge   replace only the top-level keys given and keep the others',
    'Integers are written {"$int":"25"}, timestamps {"$ts":"<microseconds>"}; plain numbers are floats.',
  ],
  async run({ positionals: [path = '', json = ''], flags, output }) {
    refuseServerPath(path);
    const data = parseDocument(json);
    const merge = flags.merge === true;
    await withStore((store) => store.set(path, data, { merge }));
    output.out(`${merge ? 'Merged into' : 'Wrote'} ${path}`);
    return EXIT_OK;
  },
};
