// Compiles the server and the operator CLI to one JavaScript file that plain `node` runs. The
// workspace packages are compiled in; every other package stays an import, and it must be one the
// server lists as a runtime dependency, so a production install (no development tools) runs it.
import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isStale } from './staleness.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SERVER = path.join(ROOT, 'packages', 'server');
export const SERVER_BUNDLE = path.join(SERVER, 'dist', 'pondwise.mjs');
const ENTRY = path.join(SERVER, 'src', 'cli', 'main.ts');
const SOURCES = [
  path.join(SERVER, 'src'),
  path.join(SERVER, 'package.json'),
  path.join(ROOT, 'packages', 'protocol', 'src'),
  path.join(ROOT, 'scripts', 'server-build.mjs'),
  path.join(ROOT, 'scripts', 'staleness.mjs'),
];

export function serverBuildIsStale(bundle = SERVER_BUNDLE) {
  return isStale(bundle, SOURCES);
}

function packageOf(specifier) {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? specifier);
}

/** Refuses any import the production install would not satisfy. */
function runtimeDependenciesOnly() {
  const manifest = JSON.parse(readFileSync(path.join(SERVER, 'package.json'), 'utf8'));
  const runtime = new Set(Object.keys(manifest.dependencies ?? {}));
  const builtins = new Set(builtinModules);
  return {
    name: 'runtime-dependencies-only',
    setup(build) {
      build.onResolve({ filter: /^[^./]/ }, (args) => {
        if (args.path.startsWith('node:') || builtins.has(args.path)) return { external: true };
        const pkg = packageOf(args.path);
        if (pkg.startsWith('@pondwise/')) return undefined;
        if (runtime.has(pkg)) return { external: true };
        return {
          errors: [
            {
              text: `${pkg} is imported by ${path.relative(ROOT, args.importer)} but is no runtime dependency of the server`,
            },
          ],
        };
      });
    },
  };
}

/** Writes the bundle (default: packages/server/dist/pondwise.mjs); resolves to its path. */
export async function buildServer(outfile = SERVER_BUNDLE) {
  const { build } = await import('esbuild');
  await build({
    entryPoints: [ENTRY],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    legalComments: 'none',
    logLevel: 'warning',
    plugins: [runtimeDependenciesOnly()],
  });
  return outfile;
}

export async function ensureServerBuilt() {
  if (!serverBuildIsStale()) return;
  console.log('Compiling the server…');
  await buildServer();
}
