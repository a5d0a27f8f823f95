import path from 'node:path';
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/**
 * Lists the chunks of the given source modules, and the chunks they import, in index.html as
 * `modulepreload` links: the browser fetches and compiles them while it loads the entry, and
 * runs each only when the app imports it. Their CSS comes as style sheets of the page, since a
 * dynamic import waits for the load event of each style sheet it has to add itself.
 */
export function startupPreload(sources: string[]): Plugin {
  return {
    name: 'startup-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined;
        // Only the app's page; other pages built with this config (the e2e harness) have their own.
        if (!bundle || ctx.path !== '/index.html') return [];
        const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const wanted = sources.map((s) => path.resolve(s));
        // A module may sit in a chunk of its own or in a group with others.
        const roots = chunks.filter((c) => c.moduleIds.some((id) => wanted.includes(id)));
        const missing = wanted.filter((w) => !roots.some((c) => c.moduleIds.includes(w)));
        if (missing.length) throw new Error(`startup-preload: no chunk for ${missing.join(', ')}`);
        // The entry's own static imports are in the page already.
        const entryFiles = new Set<string>();
        const addEntry = (file: string) => {
          if (entryFiles.has(file)) return;
          entryFiles.add(file);
          byFile.get(file)?.imports.forEach(addEntry);
        };
        chunks.filter((c) => c.isEntry).forEach((c) => addEntry(c.fileName));
        const js = new Set<string>();
        const css = new Set<string>();
        const visit = (file: string) => {
          if (js.has(file) || entryFiles.has(file)) return;
          js.add(file);
          const chunk = byFile.get(file);
          chunk?.viteMetadata?.importedCss.forEach((f) => css.add(f));
          chunk?.imports.forEach(visit);
        };
        roots.forEach((c) => visit(c.fileName));
        return [
          ...[...js].map((file) => ({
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
