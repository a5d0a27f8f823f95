import path from 'node:path';
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/** Asks V8 to compile every function of a script as it loads, instead of at its first call. */
export const compileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * What a cold start runs: the entry chunks with their static imports, and the chunks of the
 * given source modules with the chunks they import (outside the entry's), with their CSS.
 */
function startupChunks(bundle: OutputBundle, sources: string[]) {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const wanted = sources.map((s) => path.resolve(s));
  // A module may sit in a chunk of its own or in a group with others.
  const roots = chunks.filter((c) => c.moduleIds.some((id) => wanted.includes(id)));
  const missing = wanted.filter((w) => !roots.some((c) => c.moduleIds.includes(w)));
  const entry = new Set<string>();
  const addEntry = (file: string) => {
    if (entry.has(file)) return;
    entry.add(file);
    byFile.get(file)?.imports.forEach(addEntry);
  };
  chunks.filter((c) => c.isEntry).forEach((c) => addEntry(c.fileName));
  const preloaded = new Set<string>();
  const css = new Set<string>();
  const visit = (file: string) => {
    if (preloaded.has(file) || entry.has(file)) return;
    preloaded.add(file);
    const chunk = byFile.get(file);
    chunk?.viteMetadata?.importedCss.forEach((f) => css.add(f));
    chunk?.imports.forEach(visit);
  };
  roots.forEach((c) => visit(c.fileName));
  return { byFile, entry, preloaded, css, missing };
}

/**
 * Lists the chunks of the given source modules, and the chunks they import, in index.html as
 * `modulepreload` links: the browser fetches and compiles them while it loads the entry, and
 * runs each only when the app imports it. Their CSS comes as style sheets of the page, since a
 * dynamic import waits for the load event of each style sheet it has to add itself. Every
 * chunk a cold start runs carries V8's compile hint, so its functions are compiled as the file
 * loads rather than one by one on the main thread while the first screens render.
 */
export function startupPreload(sources: string[]): Plugin {
  return {
    name: 'startup-preload',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { byFile, entry, preloaded, missing } = startupChunks(bundle as OutputBundle, sources);
        // Another build with this config (an e2e harness) runs no such start-up.
        if (missing.length) return;
        for (const file of [...entry, ...preloaded]) {
          const chunk = byFile.get(file);
          if (chunk && !chunk.code.startsWith(compileHint)) chunk.code = compileHint + chunk.code;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined;
        // Only the app's page; other pages built with this config (the e2e harness) have their own.
        if (!bundle || ctx.path !== '/index.html') return [];
        const { preloaded, css, missing } = startupChunks(bundle, sources);
        if (missing.length) throw new Error(`startup-preload: no chunk for ${missing.join(', ')}`);
        return [
          ...[...preloaded].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...[...css].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

function staticClosure(graph: ModuleGraph, roots: string[], stop: Set<string> = new Set()): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id) || stop.has(id)) return;
    seen.add(id);
    graph.getModuleInfo(id)?.importedIds.forEach(visit);
  };
  roots.forEach(visit);
  return seen;
}

/**
 * The chunks of a cold start: the entry's modules, and one chunk for each named group of source
 * modules it runs beside the entry (each with what it imports statically, outside the entry and
 * the groups before it). Left to itself, the bundler splits them into dozens of small shared
 * chunks, and each costs the page a request, a preload link and a response before the entry
 * may run.
 */
export function startupChunkGroups(entry: string, groups: Record<string, string[]>) {
  let members: Map<string, string> | undefined;
  const groupOf = (id: string, graph: ModuleGraph) => {
    if (!members) {
      members = new Map();
      // Another page built with this config (the e2e harness) keeps the bundler's own chunks.
      if (!graph.getModuleInfo(path.resolve(entry))) return null;
      const taken = staticClosure(graph, [path.resolve(entry)]);
      taken.forEach((m) => members!.set(m, 'index'));
      for (const [name, sources] of Object.entries(groups)) {
        for (const m of staticClosure(
          graph,
          sources.map((s) => path.resolve(s)),
          taken,
        )) {
          members.set(m, name);
          taken.add(m);
        }
      }
    }
    return members.get(id) ?? null;
  };
  // Exact sets: what a group's modules import from the entry stays in the entry's chunk.
  return ['index', ...Object.keys(groups)].map((name, i, all) => ({
    name: (id: string, graph: ModuleGraph) => (groupOf(id, graph) === name ? name : null),
    debugName: name,
    priority: all.length - i,
    includeDependenciesRecursively: false,
  }));
}
