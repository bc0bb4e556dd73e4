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
  /** Every module the chunk holds. */
  moduleIds: string[];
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
 * What the first screen at some addresses needs before its code asks for it: its
 * pictures in view, the backend reads it starts with, and the code of a screen loaded
 * on first use that is nonetheless the first at those addresses (a guest opening the
 * app lands on the sign-in). index.html preloads them at those addresses only, so
 * that, for one, the catalog does not download the sign-in. Started with the page,
 * the catalog's product list arrives while the code is still downloading.
 */
const FIRST_SCREENS: {
  /** Whole addresses (path and query) of the screen, or a pattern of its path. */
  addresses?: string[];
  pattern?: string;
  images: string[];
  /** Icons drawn through a CSS mask, which the browser fetches in CORS mode. */
  masks?: string[];
  /** Reads without a session; "$1" is the pattern's first group. */
  reads?: string[];
  modules?: RegExp[];
}[] = [
  {
    addresses: ['/', '/login'],
    images: ['/assets/Logo_Ondarel.webp', '/assets/Pantalla%20de%20inicio.webp'],
    modules: [/[\\/]src[\\/]features[\\/]auth[\\/]login_page\.tsx$/],
  },
  {
    addresses: ['/app/cliente?tab=1'],
    images: [
      '/assets/Encabezado%20Ecommerce.webp',
      '/assets/icons/inicio.png',
      '/assets/icons/perfil.png',
    ],
    reads: ['/catalog/products'],
    modules: [/[\\/]src[\\/]features[\\/]cliente[\\/]home[\\/]cliente_home_page\.tsx$/],
  },
  {
    addresses: ['/app/cliente?tab=4'],
    images: [
      '/assets/Encabezado_Mispedidos.webp',
      '/assets/icons/inicio.png',
      '/assets/icons/perfil.png',
    ],
    modules: [
      /[\\/]src[\\/]features[\\/]cliente[\\/]home[\\/]cliente_home_page\.tsx$/,
      /[\\/]src[\\/]features[\\/]cliente[\\/]orders[\\/]orders_list_page\.tsx$/,
    ],
  },
  {
    // The product page opens over the customer's home (its parent page).
    pattern: '^/app/cliente/productos/([1-9][0-9]*)$',
    images: ['/assets/icons/inicio.png', '/assets/icons/perfil.png'],
    reads: ['/catalog/products/$1'],
    modules: [
      /[\\/]src[\\/]features[\\/]cliente[\\/]catalog[\\/]product_detail_page\.tsx$/,
      /[\\/]src[\\/]features[\\/]cliente[\\/]products[\\/]catalog_api\.ts$/,
      /[\\/]src[\\/]features[\\/]cliente[\\/]home[\\/]cliente_home_page\.tsx$/,
    ],
  },
  {
    // Managers and couriers; their lists need the session, which index.html does not hold.
    addresses: ['/app/operativo'],
    images: ['/assets/Encabezado%20Ecommerce.webp'],
    masks: [
      '/assets/icons/inicio.png',
      '/assets/icons/repartidor.png',
      '/assets/icons/ramo-de-flores.png',
      '/assets/icons/finanzas.png',
    ],
    modules: [/[\\/]src[\\/]features[\\/]operativo[\\/]home[\\/]operativo_home_page\.tsx$/],
  },
  {
    addresses: ['/app/admin'],
    images: ['/assets/Encabezado_Inicio.webp'],
    masks: [
      '/assets/icons/inicio.png',
      '/assets/icons/sucursales.png',
      '/assets/icons/catalogo.png',
      '/assets/icons/finanzas.png',
    ],
    modules: [
      /[\\/]src[\\/]features[\\/]admin[\\/]admin_shell\.tsx$/,
      /[\\/]src[\\/]features[\\/]admin[\\/]home[\\/]admin_home_page\.tsx$/,
    ],
  },
];

/** The chunks lazy screens' modules need beyond the start chunks. */
function screenChunks(bundle: Bundle, modules: RegExp[], started: Set<string>): string[] {
  const byFile = chunksOf(bundle);
  const lazy = [...byFile.values()].filter((c) => !c.isEntry);
  const holds = (c: StartChunk, m: RegExp) => c.moduleIds.some((id) => m.test(id));
  // A screen moved or renamed would silently lose its preload: the build stops instead.
  const missing = modules.filter((m) => !lazy.some((c) => holds(c, m)));
  if (missing.length > 0) {
    throw new Error(
      `Ningún fragmento de la app tiene ${missing.join(', ')}: corrige FIRST_SCREENS`,
    );
  }
  const roots = lazy.filter((c) => modules.some((m) => holds(c, m))).map((c) => c.fileName);
  return withImports(byFile, roots, started).map((c) => c.fileName);
}

interface FirstScreenPreload {
  addresses: string[];
  pattern: string | null;
  images: string[];
  masks: string[];
  reads: string[];
  code: string[];
}

/** Runs in index.html: preloads what the first screen of this address needs. */
function preloadFirstScreen(table: FirstScreenPreload[]) {
  const address = location.pathname + location.search;
  let groups: RegExpExecArray | null = null;
  const screen = table.find(
    (s) =>
      s.addresses.indexOf(address) >= 0 ||
      (s.pattern !== null && (groups = new RegExp(s.pattern).exec(location.pathname)) !== null),
  );
  if (!screen) return;
  const link = (attrs: Record<string, string>) => {
    const el = document.createElement('link');
    for (const name in attrs) el.setAttribute(name, attrs[name]);
    document.head.appendChild(el);
  };
  screen.images.forEach((href) =>
    // Browsers that do not read WebP skip those (PhotoBackdrop gives them the original).
    /\.webp$/.test(href)
      ? link({ rel: 'preload', as: 'image', type: 'image/webp', href })
      : link({ rel: 'preload', as: 'image', href }),
  );
  screen.masks.forEach((href) => link({ rel: 'preload', as: 'image', crossorigin: '', href }));
  // The app's fetch of the same address takes the answer (same mode and credentials).
  screen.reads.forEach((href) =>
    link({
      rel: 'preload',
      as: 'fetch',
      crossorigin: '',
      href: groups ? href.replace('$1', groups[1]) : href,
    }),
  );
  screen.code.forEach((href) => link({ rel: 'modulepreload', crossorigin: '', href }));
}

function firstScreenScript(bundle: Bundle, started: Set<string>, apiBase: string): string {
  const table: FirstScreenPreload[] = FIRST_SCREENS.map((s) => ({
    addresses: s.addresses ?? [],
    pattern: s.pattern ?? null,
    images: s.images,
    masks: s.masks ?? [],
    reads: (s.reads ?? []).map((read) => `${apiBase}${read}`),
    code: s.modules ? screenChunks(bundle, s.modules, started).map((file) => `/${file}`) : [],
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
  // The backend reads are preloaded where the app will send them.
  let apiBase = '';
  return {
    name: 'ondarel-start-chunks',
    apply: 'build',
    configResolved(config) {
      apiBase = String(config.env.VITE_API_BASE_URL ?? '').replace(/\/$/, '');
    },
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
            children: firstScreenScript(bundle, new Set(started.map((c) => c.fileName)), apiBase),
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

/**
 * The favicon goes into index.html as a data address: browsers fetch the icon during
 * the start, where it would hold one of the few connections the first screen's code
 * and pictures need.
 */
function inlineFavicon(): Plugin {
  let publicDir = '';
  return {
    name: 'ondarel-inline-favicon',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml(html) {
      if (!html.includes('href="/favicon.png"'))
        throw new Error('index.html no enlaza /favicon.png');
      const icon = fs.readFileSync(path.join(publicDir, 'favicon.png')).toString('base64');
      return html.replace('href="/favicon.png"', `href="data:image/png;base64,${icon}"`);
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
  plugins: [react(), startChunkLoading(), inlineFavicon(), precompress()],
  build: {
    // Hashed bundles live apart from the assets of the screens (public/assets).
    assetsDir: 'static',
    target: 'es2020',
    sourcemap: false,
    // Every browser the app targets (Android's WebView among them) reads modulepreload links
    // itself; the polyfill would only add to the start code.
    modulePreload: { polyfill: false },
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
