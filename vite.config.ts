import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const virtualPrefix = '\0ionicon:';
const iconImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * Turns `import { car, close as closeIcon } from 'ionicons/icons'` into one module per icon. The
 * bundler puts a module in a single chunk: with the whole icon module shared by the first chunk and
 * the pages loaded later, every icon any page uses would ride in the first chunk.
 */
function ioniconsPerIcon(): Plugin {
  let icons: ReadonlyMap<string, string> | undefined;
  const iconData = (): ReadonlyMap<string, string> =>
    (icons ??= readIcons(
      join(dirname(createRequire(import.meta.url).resolve('ionicons/icons')), 'index.mjs'),
    ));
  return {
    name: 'ionicons-per-icon',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('ionicons/icons')) return null;
      return { code: code.replace(iconImport, (_whole, names: string) => perIconImports(names)), map: null };
    },
    resolveId(id) {
      return id.startsWith(virtualPrefix) ? id : null;
    },
    load(id) {
      if (!id.startsWith(virtualPrefix)) return null;
      const name = id.slice(virtualPrefix.length);
      const svg = iconData().get(name);
      if (svg === undefined) this.error(`ionicons has no icon named "${name}"`);
      return `export const ${name} = ${JSON.stringify(svg)};`;
    },
  };
}

function perIconImports(names: string): string {
  return (
    names
      .split(',')
      .map((specifier) => specifier.trim())
      .filter((specifier) => specifier !== '')
      .map((specifier) => {
        const name = specifier.split(/\s+as\s+/)[0] ?? specifier;
        return `import { ${specifier} } from '${virtualPrefix}${name}';`;
      })
      // One line, as the import was, so the lines below keep their numbers for the source map.
      .join(' ')
  );
}

/** The icon module's `export const name = "data:…";` lines, by name. */
function readIcons(file: string): ReadonlyMap<string, string> {
  const found = new Map<string, string>();
  for (const [, name = '', data = ''] of readFileSync(file, 'utf8').matchAll(
    /^export const (\w+) = ("[^\n]*");?$/gm,
  )) {
    const svg: unknown = JSON.parse(data);
    if (typeof svg === 'string') found.set(name, svg);
  }
  if (found.size === 0)
    throw new Error(`no icons found in ${file}: has ionicons changed how it writes them?`);
  return found;
}

/**
 * The entry starts the app in steps it imports one after another, so that no single task evaluates
 * the whole start. Fetched one after another too, they would hold the splash back by a round trip
 * each: index.html names every step's chunks to be fetched at once, and only their evaluation waits.
 */
function preloadStartSteps(): Plugin {
  return {
    name: 'preload-start-steps',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        const entry = context.chunk;
        if (bundle === undefined || entry === undefined) return [];
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file];
          if (files.has(file) || file === entry.fileName || chunk?.type !== 'chunk') return;
          files.add(file);
          chunk.imports.forEach(add);
        };
        entry.dynamicImports.forEach(add);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [ioniconsPerIcon(), react(), preloadStartSteps()],
  resolve: {
    // Our animations are plain shape layers: the light player draws them without the full build's eval.
    alias: [
      {
        find: /^lottie-web(\/build\/player\/lottie_svg(\.js)?)?$/,
        replacement: 'lottie-web/build/player/lottie_light.js',
      },
    ],
  },
  base: './',
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false },
});
