/*
 * Checks that the repository's lint setup reports certain mistakes and accepts certain imports,
 * and that the cycle search works on real files. The lint cases pass source text to ESLint under a
 * made-up path, and compare the rule names and messages that come back. The cycle cases write
 * small source trees into a temporary folder, run `findCycles` on them and compare the circles as
 * relative paths. One ESLint instance serves all the lint cases, while each cycle case gets a
 * folder of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';
import { findCycles } from './import-cycles.js';

/**
 * As ESLint's working folder this decides which configuration is found, and `firing` builds its
 * paths from it.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: ROOT });

/** The rules that fire on `code` as if it were the file at `file` (relative to the repository). */
async function firing(file: string, code: string): Promise<string[]> {
  // The code comes from the string, not from disk; the path only tells ESLint which settings and
  // layer apply. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // A syntax error carries no rule id, so it shows as `parse` and cannot pass for a rule firing.
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

describe('lint guards', () => {
  it.each([
    {
      what: 'a store file importing a function',
      file: 'packages/server/src/store/pipeline/shortcut.ts',
      code: "import { FUNCTIONS } from '../../functions/table.js';\nexport const n = FUNCTIONS.length;\n",
      fires:
        /pondwise\/boundaries: The server's store pipeline and watches layer does not import from the functions/,
    },
    {
      what: 'an engine reaching for the watches',
      file: 'packages/server/src/store/engine/sqlite/peek.ts',
      code: "import { WatchHub } from '../../watch/watch-hub.js';\nexport const hub = WatchHub;\n",
      fires:
        /pondwise\/boundaries: .*store engines layer does not import from the store pipeline and watches/,
    },
    {
      what: 'a trigger importing the live connection',
      file: 'packages/server/src/triggers/notify.ts',
      code: "import type { LiveSessions } from '../live/live-sessions.js';\nexport type S = LiveSessions;\n",
      fires: /pondwise\/boundaries: The server's triggers layer does not import from the live and http layer/,
    },
    {
      what: 'a server folder placed in no layer',
      file: 'packages/server/src/gadgets/gadget.ts',
      code: "import { PATHS } from '@pondwise/protocol';\nexport const p = PATHS;\n",
      fires: /pondwise\/boundaries: packages\/server\/src\/gadgets is in no server layer/,
    },
    {
      what: 'a hook in a condition',
      file: 'packages/app/src/kit/Flag.tsx',
      code: [
        "import { useState } from 'react';",
        'export function Flag({ on }: { on: boolean }) {',
        '  if (on) {',
        '    const [shown] = useState(true);',
        '    return <b>{String(shown)}</b>;',
        '  }',
        '  return null;',
        '}',
        '',
      ].join('\n'),
      fires: /react-hooks\/rules-of-hooks: React Hook "useState" is called conditionally/,
    },
  ])('flags $what', async ({ file, code, fires }) => {
    const messages = await firing(file, code);
    // The one-element array demands exactly one message, so a snippet that also breaks another
    // rule fails its case.
    expect(messages).toEqual([expect.stringMatching(fires)]);
  });

  it('lets a layer import the ones below it, and a test reach anything', async () => {
    expect(
      await firing(
        'packages/server/src/functions/lookup.ts',
        "import { DocumentStore } from '../store/document-store.js';\nexport const S = DocumentStore;\n",
      ),
    ).toEqual([]);
    // The file sits in the engine folder and imports the server itself; its `.test.ts` name is
    // what sets it apart from the engine case above.
    expect(
      await firing(
        'packages/server/src/store/engine/lookup.test.ts',
        "import { startServer } from '../../server.js';\nexport const s = startServer;\n",
      ),
    ).toEqual([]);
  });

  describe('import cycles', () => {
    // Made while the tests are being collected, before any of them runs; the one `afterAll` then
    // removes every tree below it.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'pondwise-cycles-'));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));
    const write = (files: Record<string, string>) => {
      // A fresh folder per call keeps one case's modules out of another's graph.
      const root = mkdtempSync(path.join(dir, 'src-'));
      for (const [name, text] of Object.entries(files)) {
        // Writing a file does not create its folder; `recursive` also accepts one that exists, as
        // when two files share `kit`.
        mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
        writeFileSync(path.join(root, name), text);
      }
      return root;
    };

    it('finds a circle closed by a type-only import, and names its modules in order', () => {
      // Tile closes the circle with `import type` alone, and `kit/alone.ts` has no imports, so it
      // must stay out of the result.
      const root = write({
        'routes.tsx': "import { Home } from './home/Home.js';\nexport const ROUTES = { home: Home };\n",
        'home/Home.tsx': "import { Tile } from '../kit/Tile.js';\nexport const Home = Tile;\n",
        'kit/Tile.tsx':
          "import type { ROUTES } from '../routes.js';\nexport const Tile = (r: keyof typeof ROUTES) => r;\n",
        'kit/alone.ts': 'export const alone = 1;\n',
      });
      // Relative paths remove the random folder name, so the expected list can be fixed.
      const found = findCycles([root]).map((c) => c.map((f) => path.relative(root, f)));
      // The sorted component starts with `home/Home.tsx`; from there the imports lead to Tile, to
      // routes and back to Home, which is named twice.
      expect(found).toEqual([['home/Home.tsx', 'kit/Tile.tsx', 'routes.tsx', 'home/Home.tsx']]);
    });

    it('finds none once the shared module names the routes through a registry', () => {
      const root = write({
        'routes.tsx': "import { Home } from './home/Home.js';\nexport const ROUTES = { home: Home };\n",
        'home/Home.tsx': "import { Tile } from '../kit/Tile.js';\nexport const Home = Tile;\n",
        'kit/Tile.tsx':
          "import type { RouteName } from './registry.js';\nexport const Tile = (r: RouteName) => r;\n",
        'kit/registry.ts': 'export type RouteName = string;\n',
      });
      // Routes → Home → Tile → registry ends there, so each module is a component of one without a
      // self-import, and none is reported.
      expect(findCycles([root])).toEqual([]);
    });
  });
});
