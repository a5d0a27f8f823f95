import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';

const suffix = '?icon';

/**
 * `import x from '…/name.svg?icon'` gives a React component drawing that SVG inline, made by
 * svgr at build time. Each import is its own module, so only the icons in use ship, each in
 * the chunk of the page that draws it. The file's name rides along as `data-icon`.
 */
export function svgIcons(): Plugin {
  return {
    name: 'svg-icons',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith(suffix)) return;
      const file = id.slice(0, -suffix.length);
      const { transform } = await import('@svgr/core');
      const { default: jsx } = await import('@svgr/plugin-jsx');
      const component = await transform(
        await readFile(file, 'utf8'),
        {
          jsxRuntime: 'automatic',
          dimensions: false,
          svgProps: { 'data-icon': path.basename(file, '.svg') },
        },
        { filePath: file, caller: { defaultPlugins: [jsx] } },
      );
      const { transformWithOxc } = await import('vite');
      return { code: (await transformWithOxc(component, `${file}.jsx`, { lang: 'jsx' })).code, map: null };
    },
  };
}
