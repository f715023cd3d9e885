import type { ChunkingContext, CodeSplittingGroup } from 'rolldown';

/**
 * Keeps chunk names from one release to the next when their code is unchanged. A chunk's name
 * holds a hash of its content, and its content names every chunk it imports, so a change to a
 * screen renames whatever imports that screen's chunk, and whatever imports that, and so on. The
 * start-up chunk names every screen (it holds the route table), so when the screens' shared
 * code lived in it, every screen imported it and every release renamed them all.
 *
 * Here the start-up code that leads to no `import()` goes into a chunk of its own ("shell"):
 * the libraries, the sign-in screen, the SDK. The entry keeps only the modules that do lead to
 * one (the route tables and what imports them), so nothing imports the entry, and a changed
 * screen renames only itself, the entry and the few route tables on the way.
 */
export function stableChunkGroups(): CodeSplittingGroup[] {
  // Whether a module's static imports reach a module that loads another with `import()`.
  const reaches = new Map<string, boolean>();
  const leadsToDynamicImport = (id: string, ctx: ChunkingContext): boolean => {
    const known = reaches.get(id);
    if (known !== undefined) return known;
    // An import cycle counts as leading nowhere until a member is found that does.
    reaches.set(id, false);
    const info = ctx.getModuleInfo(id);
    const result =
      info !== null &&
      (info.dynamicallyImportedIds.length > 0 ||
        info.importedIds.some((dep) => leadsToDynamicImport(dep, ctx)));
    reaches.set(id, result);
    return result;
  };
  return [
    {
      name: (id, ctx) => (leadsToDynamicImport(id, ctx) ? null : 'shell'),
      debugName: 'shell',
      tags: ['$initial'],
    },
  ];
}
