// The import boundaries of the repository, as one lint rule:
// - the app never imports the server's sources (its tests reach a server through their support);
// - source never imports test support, and test support lives in packages/<package>/test
//   (the Chromium journeys keep theirs beside them in packages/app/e2e);
// - in the app, a feature folder reaches another feature only through that feature's routes
//   module, and the shared folders (kit, navigation, platform) import no feature at all;
// - in the server, a source file imports only from its own layer or the layers below it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const APP_SRC = path.join(ROOT, 'packages', 'app', 'src');
const SHARED = new Set(['kit', 'navigation', 'platform']);
const FEATURE_ROOTS = new Set([
  'splash',
  'tools',
  'api',
  'market',
  'courses',
  'crowd',
  'admin',
  'blog',
  'grants',
  'training',
]);
const SERVER_SRC = path.join(ROOT, 'packages', 'server', 'src');

/**
 * The server's layers, lowest first, by top-level entry of packages/server/src. Within a layer
 * modules may use each other; a layer never reaches up. A module's `routes.ts` (or `route.ts`) is
 * its HTTP face and belongs to the edge, its `cli.ts` holds operator commands and sits with the
 * CLI; the CLI's cell formatter is plain text work that reports below use too. The table of every
 * write trigger is wiring, which the server and the CLI hand to the store. Inside the store, the
 * engines know nothing of the pipeline and the watches, and those nothing of the `DocumentStore`
 * that joins them.
 */
const SERVER_LAYERS = [
  { name: 'base (logging, mail)', entries: ['logging', 'mail', 'cli/cell.ts'] },
  { name: 'store engines', entries: ['store/engine'] },
  { name: 'store pipeline and watches', entries: ['store/pipeline', 'store/watch', 'store/server-time.ts'] },
  { name: 'store and clock', entries: ['store', 'clock.ts'] },
  { name: 'triggers', entries: ['triggers'] },
  {
    name: 'domain modules',
    entries: ['catalogue', 'market', 'payments', 'withdrawals', 'projects'],
  },
  { name: 'functions, auth, push and access', entries: ['functions', 'auth', 'push', 'access', 'users'] },
  { name: 'live and http', entries: ['live', 'http'] },
  {
    name: 'app, server and CLI',
    entries: [
      'app.ts',
      'server.ts',
      'main.ts',
      'index.ts',
      'config.ts',
      'stop.ts',
      'cli',
      'triggers/table.ts',
    ],
  },
];

/** A module's faces: its HTTP routes sit with http, its operator commands with the CLI. */
const MODULE_FACES = { routes: 'live and http', route: 'live and http', cli: 'app, server and CLI' };

/** The rank of a server source file's layer, null outside the server's sources, -1 if unplaced. */
function serverLayerOf(file) {
  const rel = path.relative(SERVER_SRC, file).split(path.sep).join('/');
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split('/');
  const face = parts.length > 1 ? MODULE_FACES[parts[parts.length - 1].replace(/\.(js|ts)$/, '')] : undefined;
  if (face) return SERVER_LAYERS.findIndex((l) => l.name === face);
  const normal = rel.replace(/\.js$/, '.ts');
  let best = -1;
  let bestLength = -1;
  SERVER_LAYERS.forEach((layer, rank) => {
    for (const entry of layer.entries) {
      if ((normal === entry || normal.startsWith(`${entry}/`)) && entry.length > bestLength) {
        best = rank;
        bestLength = entry.length;
      }
    }
  });
  return best;
}

function serverLayerProblem(file, target) {
  const from = serverLayerOf(file);
  if (from === null || from === -1) return null;
  const to = serverLayerOf(target);
  if (to === null || to === -1 || to <= from) return null;
  return `The server's ${SERVER_LAYERS[from].name} layer does not import from the ${SERVER_LAYERS[to].name} layer above it; pass what it needs in, or move the shared part down.`;
}

/** A new top-level server folder is placed in a layer on purpose, not left out of the check. */
function unplacedProblem(file) {
  if (TEST_FILE.test(file) || serverLayerOf(file) !== -1) return null;
  const entry = path.relative(SERVER_SRC, file).split(path.sep)[0];
  return `packages/server/src/${entry} is in no server layer; place it in SERVER_LAYERS (scripts/eslint/boundaries.js).`;
}

const TEST_LIBRARIES = /^(vitest|@vitest\/|@testing-library\/|playwright-core$|fast-check$)/;
const TEST_FILE = /\.(test|e2e)\.tsx?$/;

function packageOf(file) {
  const rel = path.relative(path.join(ROOT, 'packages'), file);
  if (rel.startsWith('..')) return null;
  const [name, area] = rel.split(path.sep);
  return { name, area };
}

/** The app folder a file belongs to: a feature ("pages/farm", "tools"), a shared folder, or null. */
function appFolderOf(file) {
  const rel = path.relative(APP_SRC, file);
  if (rel.startsWith('..')) return null;
  const parts = rel.split(path.sep);
  if (parts.length < 2) return null;
  if (parts[0] === 'pages' && parts.length > 2) return { kind: 'feature', name: `pages/${parts[1]}` };
  if (FEATURE_ROOTS.has(parts[0])) return { kind: 'feature', name: parts[0] };
  if (SHARED.has(parts[0])) return { kind: 'shared', name: parts[0] };
  return null;
}

function isRoutesModule(file, feature) {
  return path.relative(path.join(APP_SRC, feature), file).replace(/\.(js|tsx?)$/, '') === 'routes';
}

function problem(file, source) {
  const from = packageOf(file);
  if (!from) return null;
  const testFile = TEST_FILE.test(file);
  const inSource = from.area === 'src';
  if (inSource && !testFile && TEST_LIBRARIES.test(source)) {
    return `Test support lives in packages/${from.name}/test, not among the sources.`;
  }
  let target = null;
  if (source.startsWith('.')) target = path.resolve(path.dirname(file), source);
  else if (source === '@pondwise/server' || source.startsWith('@pondwise/server/')) {
    target = path.join(ROOT, 'packages', 'server', 'src', 'index.ts');
  }
  if (!target) return null;
  const to = packageOf(target);
  if (from.name === 'app' && to?.name === 'server' && to.area === 'src') {
    return 'The app never imports the server’s sources; its tests start a server through packages/app/test.';
  }
  if (inSource && !testFile && (TEST_FILE.test(target) || to?.area === 'test' || to?.area === 'e2e')) {
    return 'Source never imports test support.';
  }
  if (from.name === 'server' && inSource && !testFile) {
    const layered = serverLayerProblem(file, target);
    if (layered) return layered;
  }
  const fromFolder = appFolderOf(file);
  const toFolder = appFolderOf(target);
  if (!fromFolder || !toFolder || toFolder.kind !== 'feature' || fromFolder.name === toFolder.name)
    return null;
  if (fromFolder.kind === 'shared')
    return `${fromFolder.name}/ is shared by every feature and imports none of them.`;
  if (!isRoutesModule(target, toFolder.name)) {
    return `${fromFolder.name} reaches ${toFolder.name} only through ${toFolder.name}/routes.tsx; move what both use into kit/.`;
  }
  return null;
}

const rule = {
  meta: { type: 'problem', docs: { description: 'Import boundaries between packages, features and tests' } },
  create(context) {
    const file = context.filename;
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const message = problem(file, source.value);
      if (message) context.report({ node: source, message });
    };
    return {
      Program(node) {
        const message = unplacedProblem(file);
        if (message) context.report({ node, message });
      },
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

export default { rules: { boundaries: rule } };
