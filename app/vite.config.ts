/// <reference types="vitest/config" />
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** Writes .br and .gz beside every text file of the build, served as they are by the backend. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'ondarel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
          const p = path.join(dir, e.name);
          return e.isDirectory() ? walk(p) : [p];
        });
      for (const file of walk(outDir)) {
        if (!/\.(js|mjs|css|html|svg|json|webmanifest)$/.test(file)) continue;
        const data = fs.readFileSync(file);
        if (data.length < 1024) continue;
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: 9 }));
        fs.writeFileSync(
          `${file}.br`,
          zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

// React's renderer, the app, and the web stand-in of the preferences plugin, which the start
// reads the session and the cart through (Capacitor loads it on first use otherwise).
const START_MODULES =
  /(react-dom[\\/]client\.js|[\\/]src[\\/]app\.tsx|@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js)$/;

type Bundle = Record<string, { type: string }>;
interface StartChunk {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  facadeModuleId: string | null;
  viteMetadata?: { importedCss: Set<string> };
}

function chunksOf(bundle: Bundle): Map<string, StartChunk> {
  const chunks = Object.values(bundle).filter((c): c is StartChunk => c.type === 'chunk');
  return new Map(chunks.map((c) => [c.fileName, c]));
}

/** `roots` and every chunk they import statically, leaving out those in `skip`. */
function withImports(
  byFile: Map<string, StartChunk>,
  roots: string[],
  skip: Set<string> = new Set(),
): StartChunk[] {
  const found = new Map<string, StartChunk>();
  const add = (file: string) => {
    const chunk = byFile.get(file);
    if (!chunk || found.has(file) || skip.has(file)) return;
    found.set(file, chunk);
    chunk.imports.forEach(add);
  };
  roots.forEach(add);
  return [...found.values()];
}

/** The entry and what it loads on start (`START_MODULES`), with their imports. */
function startChunks(bundle: Bundle): StartChunk[] {
  const byFile = chunksOf(bundle);
  const entry = [...byFile.values()].find((c) => c.isEntry);
  if (!entry) return [];
  const started = entry.dynamicImports.filter((file) =>
    START_MODULES.test(byFile.get(file)?.facadeModuleId ?? ''),
  );
  return withImports(byFile, [entry.fileName, ...started]);
}

/**
 * What the first screen at some addresses needs before its code asks for it:
 * its largest picture, and the code of a screen loaded on first use that is
 * nonetheless the first at those addresses (a guest opening the app lands on
 * the sign-in). index.html preloads them at those addresses only, so that, for
 * one, the catalog does not download the sign-in.
 */
const FIRST_SCREENS: { addresses: string[]; image: string; module?: RegExp }[] = [
  {
    addresses: ['/', '/login'],
    image: '/assets/Pantalla%20login.webp',
    module: /[\\/]src[\\/]features[\\/]auth[\\/]login_page\.tsx$/,
  },
  { addresses: ['/app/cliente?tab=1'], image: '/assets/Encabezado%20Ecommerce.webp' },
];

/** The chunks a lazy screen's module needs beyond the start chunks. */
function screenChunks(bundle: Bundle, module: RegExp, started: Set<string>): string[] {
  const byFile = chunksOf(bundle);
  const screen = [...byFile.values()].find(
    (c) => !c.isEntry && module.test(c.facadeModuleId ?? ''),
  );
  return screen ? withImports(byFile, [screen.fileName], started).map((c) => c.fileName) : [];
}

interface FirstScreenPreload {
  addresses: string[];
  image: string;
  code: string[];
}

/** Runs in index.html: preloads what the first screen of this address needs. */
function preloadFirstScreen(table: FirstScreenPreload[]) {
  const address = location.pathname + location.search;
  const screen = table.find((s) => s.addresses.indexOf(address) >= 0);
  if (!screen) return;
  const link = (attrs: Record<string, string>) => {
    const el = document.createElement('link');
    for (const name in attrs) el.setAttribute(name, attrs[name]);
    document.head.appendChild(el);
  };
  // Browsers that do not read WebP skip the picture (PhotoBackdrop gives them the original).
  link({ rel: 'preload', as: 'image', type: 'image/webp', href: screen.image });
  screen.code.forEach((href) => link({ rel: 'modulepreload', crossorigin: '', href }));
}

function firstScreenScript(bundle: Bundle, started: Set<string>): string {
  const table: FirstScreenPreload[] = FIRST_SCREENS.map(({ addresses, image, module }) => ({
    addresses,
    image,
    code: module ? screenChunks(bundle, module, started).map((file) => `/${file}`) : [],
  }));
  return `(${String(preloadFirstScreen)})(${JSON.stringify(table)});`;
}

/**
 * The code every start needs. index.html preloads it (the renderer and the app are
 * split off only so that they are evaluated in separate tasks, and must not wait for
 * the entry to be fetched), and each chunk asks the browser to compile all of its
 * functions at once, while it streams in, instead of one by one on the main thread
 * during the first render.
 */
function startChunkLoading(): Plugin {
  return {
    name: 'ondarel-start-chunks',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startChunks(bundle as Bundle)) {
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = (ctx.bundle ?? {}) as Bundle;
        const started = startChunks(bundle);
        const chunks = started.filter((c) => !c.isEntry);
        const styles = chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]);
        return [
          {
            tag: 'script',
            children: firstScreenScript(bundle, new Set(started.map((c) => c.fileName))),
            injectTo: 'head' as const,
          },
          ...chunks.map((c) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${c.fileName}` },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

const backend = process.env.VITE_DEV_BACKEND ?? 'http://localhost:8080';
const apiPaths = [
  '/auth',
  '/catalog',
  '/coverage',
  '/settings',
  '/delivery',
  '/checkout',
  '/orders',
  '/me',
  '/manager',
  '/repartidor',
  '/admin',
  '/uploads',
  '/pay',
  '/health',
  '/webhooks',
];

export default defineConfig({
  plugins: [react(), startChunkLoading(), precompress()],
  build: {
    // Hashed bundles live apart from the assets of the screens (public/assets).
    assetsDir: 'static',
    target: 'es2020',
    sourcemap: false,
  },
  server: {
    port: 5173,
    proxy: Object.fromEntries(apiPaths.map((p) => [p, { target: backend, changeOrigin: true }])),
  },
  test: {
    environment: 'jsdom',
    globals: false,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    css: false,
  },
});
