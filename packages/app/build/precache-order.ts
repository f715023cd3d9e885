import type { Plugin } from 'vite';

export interface PrecacheOrderOptions {
  /** Screens whose code the worker fetches first, by their source path. */
  firstScreens: RegExp;
  /** Files of `public/` that go with them, by their address in the build. */
  firstFiles: RegExp;
}

interface OutputChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  /** Every module in the chunk: a chunk of an area holds several screens. */
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
}

/**
 * Orders the service worker's file list: the start-up files (mostly in the browser's cache
 * already), then the named screens with every chunk they import, then the rest. On a slow line
 * the worker may be cut off part way, and what it has by then should be what a farmer needs
 * at the pond without signal.
 */
export function precacheOrder(options: PrecacheOrderOptions): {
  plugin: Plugin;
  transform: <T extends { url: string }>(entries: T[]) => { manifest: T[] };
} {
  const shell = new Set<string>(['index.html']);
  const first = new Set<string>();

  const plugin: Plugin = {
    name: 'pondwise:precache-order',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((o): o is typeof o & OutputChunkLike => o.type === 'chunk');
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const collect = (chunk: OutputChunkLike, into: Set<string>) => {
        if (into.has(chunk.fileName)) return;
        into.add(chunk.fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
        for (const asset of chunk.viteMetadata?.importedAssets ?? []) into.add(asset);
        for (const name of chunk.imports) {
          const dep = byName.get(name);
          if (dep) collect(dep, into);
        }
      };
      const holdsFirstScreen = (chunk: OutputChunkLike) =>
        chunk.moduleIds.some((id) => options.firstScreens.test(id.replaceAll('\\', '/')));
      for (const chunk of chunks) {
        if (chunk.isEntry) collect(chunk, shell);
        else if (holdsFirstScreen(chunk)) collect(chunk, first);
      }
    },
  };

  const rank = (url: string): number => {
    if (shell.has(url)) return 0;
    if (first.has(url) || options.firstFiles.test(url)) return 1;
    return 2;
  };
  const transform = <T extends { url: string }>(entries: T[]) => ({
    manifest: entries
      .map((entry, index) => ({ entry, index, rank: rank(entry.url) }))
      .sort((a, b) => a.rank - b.rank || a.index - b.index)
      .map((e) => e.entry),
  });
  return { plugin, transform };
}
