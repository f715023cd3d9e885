import { mkdtempSync, renameSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { beforeAll, describe, expect, it } from 'vitest';
import { openFile } from './opened-file.js';

async function readAll(body: Readable): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks).toString();
}

// Larger than one read of a file stream, so the change lands between reads.
const OLD = 'a'.repeat(200_000);
const LONGER = 'b'.repeat(300_000);

describe('a file opened for an answer', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'pondwise-opened-'));
  });

  it.each<[string, (file: string) => void, string]>([
    // An upgrade that writes over the file in place: the answer keeps the length it announced.
    ['rewritten longer in place', (file) => writeFileSync(file, LONGER), LONGER.slice(0, OLD.length)],
    // An upgrade that puts a new file under the name: the answer is the file it stat'ed.
    [
      'replaced by another file',
      (file) => {
        writeFileSync(`${file}.new`, LONGER);
        renameSync(`${file}.new`, file);
      },
      OLD,
    ],
  ])('sends exactly the stat’ed size when %s', async (name, change, expected) => {
    const file = path.join(dir, `${name.replaceAll(' ', '-')}.js`);
    writeFileSync(file, OLD);
    const opened = await openFile(file);
    const body = opened!.body();
    change(file);
    expect(opened!.stat.size).toBe(OLD.length);
    expect(await readAll(body)).toBe(expected);
  });

  it('fails the body rather than end it short when the file shrinks in place', async () => {
    const file = path.join(dir, 'shrinks.js');
    writeFileSync(file, OLD);
    const opened = await openFile(file);
    writeFileSync(file, 'short');
    await expect(readAll(opened!.body())).rejects.toThrow(/shrank/);
  });

  it('sends an empty file as an empty body', async () => {
    const file = path.join(dir, 'empty.txt');
    writeFileSync(file, '');
    expect(await readAll((await openFile(file))!.body())).toBe('');
  });

  it.each(['missing.js', '.'])('gives null for %s, which is no regular file', async (name) => {
    expect(await openFile(path.join(dir, name))).toBeNull();
  });
});
