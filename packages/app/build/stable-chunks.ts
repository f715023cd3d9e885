import type { ChunkingContext, CodeSplittingGroup, ModuleInfo } from 'rolldown';

/** What the grouping needs to know of the module graph, worked out once per build. */
export interface ModuleGraph {
  /** Modules that run at start-up: the entry and what it imports, directly or not. */
  startUp: Set<string>;
  /** Modules whose imports, directly or not, reach one that loads another with `import()`. */
  leadToDynamicImport: Set<string>;
}

type Info = Pick<
  ModuleInfo,
  'id' | 'isEntry' | 'importedIds' | 'importers' | 'dynamicallyImportedIds' | 'dynamicImporters'
>;

/** Walks the whole graph from any one module, along static and dynamic imports both ways. */
export function analyseGraph(from: string, info: (id: string) => Info | null): ModuleGraph {
  const all = new Map<string, Info>();
  const queue = [from];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (all.has(id)) continue;
    const m = info(id);
    if (!m) continue;
    all.set(id, m);
    queue.push(...m.importedIds, ...m.importers, ...m.dynamicallyImportedIds, ...m.dynamicImporters);
  }
  const closure = (seeds: string[], next: (m: Info) => readonly string[]): Set<string> => {
    const found = new Set<string>();
    const todo = [...seeds];
    for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
      if (found.has(id)) continue;
      found.add(id);
      const m = all.get(id);
      if (m) todo.push(...next(m));
    }
    return found;
  };
  const modules = [...all.values()];
  return {
    startUp: closure(
      modules.filter((m) => m.isEntry).map((m) => m.id),
      (m) => m.importedIds,
    ),
    leadToDynamicImport: closure(
      modules.filter((m) => m.dynamicallyImportedIds.length > 0).map((m) => m.id),
      (m) => m.importers,
    ),
  };
}

const inNodeModules = /[\\/]node_modules[\\/]/;
// A module's area: its folder under src/ (or under src/pages/).
const AREA = /[\\/]src[\\/](?:pages[\\/])?([^\\/]+)[\\/]/;
// Folders whose parts screens of every area use: cut by their users, like the libraries.
const SHARED = new Set(['kit', 'platform', 'navigation', 'api', 'worker', 'startup']);

/**
 * How the build cuts the app into chunks: names stay put from one release to the next, and
 * fewer chunks are smaller than the headers of the answer that brings them.
 *
 * A chunk's name holds a hash of its content, and its content names the chunks it imports, so a
 * change renames whatever imports the changed chunk, and whatever imports that, and so on. The
 * start-up chunk names every screen (it holds the route tables); while the screens' shared code
 * lived in it too, every screen imported it, and every release renamed them all.
 *
 * - "shell": the start-up code that leads to no `import()`: the libraries, the sign-in screen,
 *   the SDK. It changes when they do, not when a screen does.
 * - "index", the entry: the start-up modules that do lead to one (the route tables and what
 *   imports them). Only the few screens that import a route table import it.
 * - "libs~…" and "kit~…": the libraries, and the app's own shared parts (`kit/`, `platform/`, …),
 *   that only screens use, cut by which screens use them, as the bundler would.
 * - one chunk per area (`market`, `crowd`, `tools`, …) for its screens and their own parts, where
 *   each screen had a chunk of its own, many smaller than their headers.
 *
 * Every group takes its modules' imports along (the default), so no group splits a module from
 * what it needs to run first; the groups above take theirs before an area can.
 */
export function stableChunkGroups(): CodeSplittingGroup[] {
  let graph: ModuleGraph | undefined;
  const of = (id: string, ctx: ChunkingContext): ModuleGraph =>
    (graph ??= analyseGraph(id, (m) => ctx.getModuleInfo(m)));
  const lazy = (id: string, ctx: ChunkingContext) => !of(id, ctx).startUp.has(id);
  const area = (id: string) => (inNodeModules.test(id) ? undefined : AREA.exec(id)?.[1]);

  return [
    {
      name: (id, ctx) => (of(id, ctx).leadToDynamicImport.has(id) ? null : 'shell'),
      debugName: 'shell',
      tags: ['$initial'],
      priority: 5,
    },
    { name: 'index', tags: ['$initial'], priority: 4 },
    {
      name: (id, ctx) => (inNodeModules.test(id) && lazy(id, ctx) ? 'libs' : null),
      debugName: 'libs',
      entriesAware: true,
      priority: 3,
    },
    {
      name: (id, ctx) => (SHARED.has(area(id) ?? '') && lazy(id, ctx) ? 'kit' : null),
      debugName: 'kit',
      entriesAware: true,
      priority: 2,
    },
    {
      name: (id, ctx) => (lazy(id, ctx) ? (area(id) ?? null) : null),
      debugName: 'areas',
      priority: 1,
    },
  ];
}
