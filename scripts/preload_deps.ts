// What a lazily loaded chunk lists to preload with it. Vite lists every chunk the imported one needs,
// statically, transitively, but also those the importing chunk itself imports statically: those have
// run before the import can, so a preload of them does nothing, yet each costs the importing chunk
// its index in every list and its file name in the chunk's table of them. The build leaves them out.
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
