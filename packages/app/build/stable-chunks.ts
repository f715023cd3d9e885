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

/**
 * Keeps chunk names from one release to the next when their code is unchanged. A chunk's name
 * holds a hash of its content, and its content names every chunk it imports, so a change to a
 * screen renames whatever imports that screen's chunk, and whatever imports that, and so on. The
 * entry names every screen (it holds the route tables); while the screens' shared code lived in
 * it too, every screen imported it, and every release renamed them all.
 *
 * Here the start-up code that leads to no `import()` goes into a chunk of its own ("shell"): the
 * libraries, the sign-in screen, the SDK. The entry keeps only the modules that do lead to one
 * (the route tables and what imports them), so only the few screens that import a route table
 * import the entry, and a changed screen renames itself, the entry and those few.
 *
 * Screens keep a chunk each, cut by the bundler: grouping them by area halved the requests of an
 * install, but the main page then waited on whole areas after sign-in.
 */
export function stableChunkGroups(): CodeSplittingGroup[] {
  let graph: ModuleGraph | undefined;
  const of = (id: string, ctx: ChunkingContext): ModuleGraph =>
    (graph ??= analyseGraph(id, (m) => ctx.getModuleInfo(m)));
  return [
    {
      name: (id, ctx) => (of(id, ctx).leadToDynamicImport.has(id) ? null : 'shell'),
      debugName: 'shell',
      tags: ['$initial'],
    },
  ];
}
