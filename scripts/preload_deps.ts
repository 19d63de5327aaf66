// What a lazily loaded chunk lists to preload with it. Vite lists every chunk the imported one needs,
// statically, transitively, but also those the importing chunk itself imports statically: those have
// run before the import can, so a preload of them does nothing, yet each costs the importing chunk
// its index in every list and its file name in the chunk's table of them. The build leaves them out.
//
// The chunks a navigation preloads are asked for at a low priority. A browser fetches six at a time
// over HTTP/1.1 and gives the next free connection to the most urgent request waiting: a screen's
// data requests (fetches, high by default), asked for once a data chunk has come, then go before the
// dozen code chunks asked for with it rather than after them.
import type { Plugin, Rolldown } from 'vite';

/** The chunks of the build being written, by file name, as far as their static imports go. */
export type ChunkImports = ReadonlyMap<string, readonly string[]>;

/** `host` and every chunk it imports statically, transitively. */
export function staticImportsOf(chunks: ChunkImports, host: string): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const imported of chunks.get(file) ?? []) visit(imported);
  };
  visit(host);
  return seen;
}

/** The preloads worth listing for a dynamic import in `host`: those not already loaded with it. */
export function preloadsFrom(chunks: ChunkImports, host: string, deps: readonly string[]): string[] {
  const loaded = staticImportsOf(chunks, host);
  return deps.filter((dep) => !loaded.has(dep));
}

/** The module of Vite's that writes a dynamic import's preload links. */
export const preloadHelperId = '\0vite/preload-helper.js';
const scriptPreload = 'if (!isCss) link.as = "script";';

/** The preload helper's code with its script preloads asked for at a low priority. */
export function lowPriorityPreloads(code: string): string {
  if (!code.includes(scriptPreload))
    throw new Error('The preload helper no longer sets `link.as` as expected');
  return code.replace(scriptPreload, 'if (!isCss) link.as = "script", link.fetchPriority = "low";');
}

/**
 * The build's step that reads the chunk graph before Vite writes the preload lists, and the filter
 * those lists go through (`build.modulePreload.resolveDependencies`).
 */
export function preloadDeps(): {
  plugin: Plugin;
  resolveDependencies: (file: string, deps: string[], context: { hostId: string }) => string[];
} {
  const chunks = new Map<string, readonly string[]>();
  return {
    plugin: {
      name: 'tolm:preload-deps',
      apply: 'build',
      transform(code, id) {
        return id === preloadHelperId ? lowPriorityPreloads(code) : null;
      },
      generateBundle(_, bundle: Rolldown.OutputBundle) {
        chunks.clear();
        for (const [file, output] of Object.entries(bundle)) {
          if (output.type === 'chunk') chunks.set(file, output.imports);
        }
      },
    },
    resolveDependencies: (_file, deps, { hostId }) =>
      chunks.size === 0 ? deps : preloadsFrom(chunks, hostId, deps),
  };
}
