import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { appDist, buildApp } from './build';

/** Gzip bytes the JavaScript loaded before the home shell may take. */
const INITIAL_JS_BUDGET = 110_000;

/** The chunk whose views draw the home content; what it pulls in comes before that content. */
const HOME_CONTENT = 'src/features/content/home/HomeContent.tsx';
const HOME_CONTENT_GROUP = 'home';
const heavyFile = /\.(wasm|woff2?|ttf|otf|eot)$/i;

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}
type Manifest = Record<string, ManifestChunk>;

interface SizedFile {
  file: string;
  gzip: number;
}

interface LazyChunk extends SizedFile {
  /** The source module it is loaded for, or for a shared chunk its key and who uses it. */
  name: string;
  css: number;
}

interface BundleReport {
  initialJs: SizedFile[];
  initialCss: SizedFile[];
  lazy: LazyChunk[];
  /** Every wasm and font file of the build, and whether it is fetched before the home content. */
  heavy: (SizedFile & { beforeHome: boolean })[];
}

/** A list for one line: its first few items, then how many more. */
function shortList(items: string[], shown = 4): string {
  if (items.length === 0) return 'none';
  const head = items.slice(0, shown).join(', ');
  return items.length > shown ? `${head} and ${items.length - shown} more` : head;
}

const sum = (files: SizedFile[]) => files.reduce((n, f) => n + f.gzip, 0);
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** Keys of the chunks `entries` pull in through static imports, themselves included. */
function staticClosure(manifest: Manifest, entries: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) visit(dep);
  };
  entries.forEach(visit);
  return seen;
}

/** Sizes the files as served: each one gzipped on its own, at zlib's default level. */
function measureBundle(dist: string): BundleReport {
  const manifestFile = path.join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) {
    throw new Error(
      `${manifestFile} is missing: build with the manifest on (npm run bench:bundle builds it)`,
    );
  }
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest;
  const gzip = (file: string) => gzipSync(readFileSync(path.join(dist, file))).length;
  const sized = (file: string): SizedFile => ({ file, gzip: gzip(file) });

  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  if (entries.length === 0) throw new Error(`${manifestFile} names no entry chunk`);
  const initial = staticClosure(manifest, entries);
  const initialCssFiles = new Set([...initial].flatMap((k) => manifest[k].css ?? []));

  const importers = (key: string) =>
    Object.keys(manifest).filter((k) => !initial.has(k) && manifest[k].imports?.includes(key));
  const lazy = Object.keys(manifest)
    .filter((k) => !initial.has(k) && manifest[k].file.endsWith('.js'))
    .map((k): LazyChunk => {
      const chunk = manifest[k];
      const css = (chunk.css ?? []).filter((f) => !initialCssFiles.has(f));
      return {
        ...sized(chunk.file),
        name:
          chunk.src ??
          `${k} (shared by ${shortList(importers(k).map((i) => manifest[i].src ?? i))})`,
        css: css.reduce((n, f) => n + gzip(f), 0),
      };
    })
    .sort((a, b) => b.gzip - a.gzip);

  // Before the home content: the entry's chunks, those index.html preloads, and the home
  // content's own, with the files their code or CSS refers to.
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const htmlFiles = [...html.matchAll(/(?:href|src)="\/?([^"]+)"/g)].map((m) => m[1]);
  const byFile = new Map(Object.entries(manifest).map(([k, c]) => [c.file, k]));
  // The home content sits in a chunk of its own, or in the start-up group named after it.
  const homeKey = Object.keys(manifest).find(
    (k) => manifest[k].src === HOME_CONTENT || (!manifest[k].src && manifest[k].name === HOME_CONTENT_GROUP),
  );
  if (!homeKey) throw new Error(`${manifestFile} has no chunk for ${HOME_CONTENT}`);
  const early = staticClosure(manifest, [
    ...entries,
    homeKey,
    ...htmlFiles.map((f) => byFile.get(f)).filter((k): k is string => k !== undefined),
  ]);
  const earlyFiles = new Set<string>();
  for (const k of early) {
    for (const f of manifest[k].assets ?? []) earlyFiles.add(f);
    for (const cssFile of manifest[k].css ?? []) {
      const text = readFileSync(path.join(dist, cssFile), 'utf8');
      for (const m of text.matchAll(/url\(\s*['"]?([^'")?#]+)/g)) earlyFiles.add(path.posix.join(path.posix.dirname(cssFile), m[1]));
    }
  }
  const allFiles = Object.values(manifest).flatMap((c) => [c.file, ...(c.assets ?? [])]);
  const heavy = [...new Set(allFiles.filter((f) => heavyFile.test(f)))]
    .map((file) => ({ ...sized(file), beforeHome: earlyFiles.has(file) }))
    .sort((a, b) => b.gzip - a.gzip);

  return {
    initialJs: [...initial].map((k) => sized(manifest[k].file)),
    initialCss: [...initialCssFiles].map(sized),
    lazy,
    heavy,
  };
}

function print(report: BundleReport): void {
  const js = sum(report.initialJs);
  console.log('Loaded by index.html before the home shell (gzip):');
  console.log(`  JavaScript ${kB(js).padStart(10)}  (${report.initialJs.map((f) => f.file).join(', ')})`);
  console.log(
    `  CSS        ${kB(sum(report.initialCss)).padStart(10)}  (${report.initialCss.map((f) => f.file).join(', ')})`,
  );
  const margin = INITIAL_JS_BUDGET - js;
  console.log(
    `  budget     ${kB(INITIAL_JS_BUDGET).padStart(10)}  of JavaScript: ${margin >= 0 ? `${kB(margin)} to spare` : `${kB(-margin)} over`}`,
  );
  console.log(
    `Loaded on demand (gzip JavaScript, CSS): ${report.lazy.length} chunks, ${kB(sum(report.lazy))}`,
  );
  for (const c of report.lazy) {
    console.log(`  ${kB(c.gzip).padStart(10)} ${(c.css ? kB(c.css) : '').padStart(9)}  ${c.name}`);
  }
  const before = report.heavy.filter((f) => f.beforeHome);
  console.log(
    `Wasm and font files fetched before the home content (gzip): ${before.length ? before.map((f) => `${f.file} ${kB(f.gzip)}`).join(', ') : 'none'}`,
  );
  for (const f of report.heavy.filter((h) => !h.beforeHome)) {
    console.log(`  later: ${kB(f.gzip).padStart(10)}  ${f.file}`);
  }
}

const { values } = parseArgs({
  options: {
    check: { type: 'boolean', default: false },
    'no-build': { type: 'boolean', default: false },
    dist: { type: 'string' },
  },
});
const dist = values.dist ? path.resolve(values.dist) : appDist;
if (!values['no-build'] && !values.dist) await buildApp();
const report = measureBundle(dist);
print(report);
if (values.check && report.heavy.some((f) => f.beforeHome && /\.(woff2?|ttf|otf|eot)$/i.test(f.file))) {
  console.error('A font file is fetched before the home content: draw icons with the Icon component.');
  process.exit(1);
}
if (values.check && sum(report.initialJs) > INITIAL_JS_BUDGET) {
  console.error(
    `Initial JavaScript is ${kB(sum(report.initialJs))} gzip, over the ${kB(INITIAL_JS_BUDGET)} budget: load more pages on demand.`,
  );
  process.exit(1);
}
