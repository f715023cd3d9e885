// Import cycles among the packages' sources, type-only imports included: a circle of modules
// has no first one to read, to test alone or to split into a chunk. Run by `npm run lint`.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx)$/;

/**
 * Results keep the form of `dir`: an absolute folder gives absolute paths, which `resolve` needs
 * to match them.
 */
function sourcesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    // Skipped before the stat, so installed packages, build output and dot folders are never
    // walked.
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...sourcesUnder(full));
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

/** The file a relative specifier names, as the bundler and NodeNext resolve ours: `./x.js` is x.ts(x). */
function resolve(from: string, specifier: string, known: ReadonlySet<string>): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  // From `/p/routes.tsx`, `./home/Home.js` gives the base `/p/home/Home.js` and the stem
  // `/p/home/Home`, which then matches `/p/home/Home.tsx`.
  const stem = base.replace(/\.(js|jsx|ts|tsx)$/, '');
  for (const candidate of [base, `${stem}.ts`, `${stem}.tsx`, path.join(base, 'index.ts')]) {
    if (known.has(candidate)) return candidate;
  }
  return null;
}

/**
 * Each target is itself a key of the graph, because `resolve` returns only paths found in `files`;
 * packages and unknown files leave no edge.
 */
export function importGraph(files: readonly string[]): Map<string, string[]> {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = info.importedFiles
      .map((f) => resolve(file, f.fileName, known))
      .filter((t): t is string => t !== null);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Every group of modules that reach each other, as strongly connected components (Tarjan). */
export function cycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // `index` numbers modules in order of first visit; `low` holds the smallest index a module is
  // known to reach among those still on `stack`.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  // Iterative, since a long chain of imports would exhaust the call stack.
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    // Each entry stands for one suspended recursive call, with `edge` as the next import to look
    // at when it resumes.
    const work: { node: string; edge: number }[] = [{ node: start, edge: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1] as { node: string; edge: number };
      const edges = graph.get(top.node) ?? [];
      if (top.edge < edges.length) {
        const to = edges[top.edge++] as string;
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, edge: 0 });
        } else if (onStack.has(to)) {
          // A module already off the stack belongs to a finished component that cannot lead back
          // here, so it must not lower `low`.
          low.set(top.node, Math.min(low.get(top.node) as number, index.get(to) as number));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      // The finished module hands its `low` to its importer, as a recursive call would on return.
      if (parent) low.set(parent.node, Math.min(low.get(parent.node) as number, low.get(top.node) as number));
      // Equality marks the first visited module of a component. For routes → Home → Tile → routes
      // the indexes are 0, 1, 2; Tile drops to 0 and passes that up, so only routes matches and
      // pops all three.
      if (low.get(top.node) !== index.get(top.node)) continue;
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop() as string;
        onStack.delete(member);
        component.push(member);
      } while (member !== top.node);
      // A module alone is also a component, and counts as a cycle only if it imports itself.
      const selfImport = (graph.get(top.node) ?? []).includes(top.node);
      // Sorting makes the start that `circleThrough` takes independent of the visiting order.
      if (component.length > 1 || selfImport) found.push(component.sort());
    }
  }
  return found;
}

/** One path around a component, so the report shows which imports to cut. */
export function circleThrough(
  component: readonly string[],
  graph: ReadonlyMap<string, readonly string[]>,
): string[] {
  const members = new Set(component);
  const start = component[0] as string;
  // Breadth-first links back towards `start`, which double as the visited set; the first edge
  // returning to `start` therefore closes a shortest circle through it.
  const previous = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift() as string;
    for (const to of graph.get(node) ?? []) {
      if (!members.has(to)) continue;
      if (to === start) {
        const circle = [start];
        // Walks backwards and inserts at position 1, which restores import order: for A → B → C →
        // A it builds [A, C], then [A, B, C]. A self-import skips the loop and gives [A, A].
        for (let at = node; at !== start; at = previous.get(at) as string) circle.splice(1, 0, at);
        return [...circle, start];
      }
      if (!previous.has(to)) {
        previous.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

export function findCycles(roots: readonly string[]): string[][] {
  // Roots that do not exist are dropped, so a package without a `src` folder is no error.
  const files = roots.filter((r) => existsSync(r)).flatMap(sourcesUnder);
  const graph = importGraph(files);
  return cycles(graph).map((c) => circleThrough(c, graph));
}

// True only when run as a script, so importing `findCycles` neither scans the packages nor exits.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const packages = path.join(root, 'packages');
  const roots = readdirSync(packages).map((p) => path.join(packages, p, 'src'));
  const found = findCycles(roots);
  for (const circle of found) {
    // The first module is repeated at the end of the circle, hence one less.
    console.error(`Import cycle of ${circle.length - 1} modules:`);
    for (const file of circle) console.error(`  ${path.relative(root, file)}`);
  }
  if (found.length > 0) process.exit(1);
}
