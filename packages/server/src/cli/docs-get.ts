import { loadConfig } from '../config.js';
import { encodeDocument, type DocumentData } from '@pondwise/protocol';
import { CliError, EXIT_OK, type Command } from './command.js';
import { refuseServerPath } from './server-paths.js';
import { withStore } from './store-session.js';

/** Indented JSON, with each tagged value kept on one line: `"price": {"$int":"150"}`. */
export function formatDocument(data: DocumentData): string {
  // Inside a JSON string a newline is always escaped, so this only ever matches structure.
  return JSON.stringify(encodeDocument(data), null, 2).replace(
    /\{\n\s*("\$(?:int|ts|double)"): ("[^"]*")\n\s*\}/g,
    '{$1: $2}',
  );
}

export const docsGet: Command = {
  name: 'docs get',
  args: ['PATH'],
  options: {},
  summary: 'print a document as tagged JSON',
  help: [
    'Integers print as {"$int":"25"}, timestamps as {"$ts":"<microseconds>"}; plain numbers are floats.',
  ],
  async run({ positionals: [path = ''], output }) {
    refuseServerPath(path);
    const doc = await withStore((store) => store.get(path), loadConfig(), { mustExist: true, output });
    if (!doc) throw new CliError(`No document at ${path}`);
    output.out(formatDocument(doc.data));
    return EXIT_OK;
  },
};
