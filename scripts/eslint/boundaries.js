// The import boundaries of the repository, as one lint rule:
// - the app never imports the server's sources (its tests reach a server through their support);
// - source never imports test support, and test support lives in packages/<package>/test
//   (the Chromium journeys keep theirs beside them in packages/app/e2e);
// - in the app, a feature folder reaches another feature only through that feature's routes
//   module, and the shared folders (kit, navigation, platform) import no feature at all.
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
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

export default { rules: { boundaries: rule } };
