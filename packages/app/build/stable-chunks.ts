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
const inKit = /[\\/]src[\\/]kit[\\/]/;
// A screen's area: its folder under src/ (or under src/pages/).
const AREA = /[\\/]src[\\/](?:pages[\\/])?([^\\/]+)[\\/]/;

/**
 * How the build cuts the app into chunks: names stay put from one release to the next, and few
 * chunks are smaller than the headers of the answer that brings them.
 *
 * A chunk's name holds a hash of its content, and its content names every chunk it imports, so
 * a change renames whatever imports the changed chunk, and whatever imports that, and so on. The
 * start-up chunk names every screen (it holds the route tables); while the screens' shared code
 * lived in it too, every screen imported it, and every release renamed them all.
 *
 * - "shell": the start-up code that leads to no `import()`: the libraries, the sign-in screen,
 *   the SDK. The entry keeps the modules that do (the route tables and what imports them), so
 *   nothing imports the entry.
 * - "libs~…": the libraries only screens use, cut by which screens use them. They change with a
 *   dependency update only; small cuts join their nearest neighbour.
 * - "kit": the app's own parts shared by screens of many areas.
 * - one chunk per area (market, crowd, tools, …) for the rest, where each screen had a chunk of
 *   its own, many smaller than their headers.
 *
 * A changed text renames its area's chunk, the route tables and the entry that name it, and the
 * areas that import from it.
 */
export function stableChunkGroups(): CodeSplittingGroup[] {
  let graph: ModuleGraph | undefined;
  const of = (id: string, ctx: ChunkingContext): ModuleGraph =>
    (graph ??= analyseGraph(id, (m) => ctx.getModuleInfo(m)));
  const lazy = (id: string, ctx: ChunkingContext) => !of(id, ctx).startUp.has(id);

  return [
    {
      name: (id, ctx) => (of(id, ctx).leadToDynamicImport.has(id) ? null : 'shell'),
      debugName: 'shell',
      tags: ['$initial'],
      priority: 4,
    },
    {
      name: (id, ctx) => (inNodeModules.test(id) && lazy(id, ctx) ? 'libs' : null),
      debugName: 'libs',
      entriesAware: true,
      entriesAwareMergeThreshold: 4096,
      priority: 3,
    },
    {
      name: (id, ctx) => (inKit.test(id) && lazy(id, ctx) ? 'kit' : null),
      debugName: 'kit',
      priority: 2,
    },
    {
      name: (id, ctx) => (lazy(id, ctx) && !inNodeModules.test(id) ? (AREA.exec(id)?.[1] ?? null) : null),
      debugName: 'areas',
      // Not the start-up modules they import (the route tables): pulled in here, the entry would
      // import the area's chunk and load it before the first frame.
      includeDependenciesRecursively: false,
      priority: 1,
    },
  ];
}
