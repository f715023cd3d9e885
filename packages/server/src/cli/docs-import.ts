/*
 * Loads a JSON file of documents into the store in one transaction. The file is read, parsed and
 * turned into content before the store is opened, so a file that fails on the way never reaches
 * the database.
 */
import { readFile } from 'node:fs/promises';
import { CliError, EXIT_OK, type Command } from './command.js';
import { contentFromJson, totalOf, writeContent } from './content.js';
import { withStore } from './store-session.js';

/**
 * Failures to read and failures to parse both become a CliError that names the file.
 */
async function readJson(file: string): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (e) {
    throw new CliError(`Cannot read ${file}: ${e instanceof Error ? e.message : String(e)}`);
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new CliError(`${file} is not valid JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export const docsImport: Command = {
  name: 'docs import',
  args: ['FILE'],
  options: {},
  summary: 'write every document of a JSON file in one transaction',
  help: [
    'FILE holds { "collectionPath": { "id": document } } with documents in tagged JSON.',
    'The whole file is checked first; if any document is refused, nothing is written.',
  ],
  async run({ positionals: [file = ''], output }) {
    const content = contentFromJson(await readJson(file));
    const counts = await withStore((store) => writeContent(store, content));
    // Two documents in products and one in courses/c1/videos print a line each, then a total of 3
    // in 2 collections.
    for (const [collection, n] of counts) output.out(`${collection}: ${n}`);
    output.out(`Imported ${totalOf(counts)} documents into ${counts.size} collections`);
    return EXIT_OK;
  },
};
