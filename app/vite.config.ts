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

const START_MODULES = /(react-dom[\\/]client\.js|[\\/]src[\\/]app\.tsx)$/;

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

/** The entry and the chunks it imports on start: React's renderer and the app, with their imports. */
function startChunks(bundle: Bundle): StartChunk[] {
  const chunks = Object.values(bundle).filter((c): c is StartChunk => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry);
  if (!entry) return [];
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const found = new Map<string, StartChunk>();
  const add = (file: string) => {
    const chunk = byFile.get(file);
    if (!chunk || found.has(file)) return;
    found.set(file, chunk);
    chunk.imports.forEach(add);
  };
  add(entry.fileName);
  entry.dynamicImports
    .filter((file) => START_MODULES.test(byFile.get(file)?.facadeModuleId ?? ''))
    .forEach(add);
  return [...found.values()];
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
        const chunks = startChunks((ctx.bundle ?? {}) as Bundle).filter((c) => !c.isEntry);
        const styles = chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]);
        return [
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
