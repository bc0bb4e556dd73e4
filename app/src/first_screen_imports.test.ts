import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// What each first screen pulls in with its static imports, read from the sources: the start
// code and a staff member's home must not bring the storefront or MUI's Tooltip (and its
// positioning engine) along. Screens loaded with import() are other chunks and are not followed.

const src = path.dirname(fileURLToPath(import.meta.url));

const STATIC_IMPORT = /^\s*import\s+(type\s+)?([\s\S]*?)\s+from\s+['"]([^'"]+)['"]/gm;

function resolve(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The app's own files and the MUI names reached from `entries` by static imports. */
function reach(entries: string[]) {
  const files = new Set<string>();
  const mui = new Set<string>();
  const walk = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    for (const [, typeOnly, names, specifier] of fs
      .readFileSync(file, 'utf8')
      .matchAll(STATIC_IMPORT)) {
      if (typeOnly) continue;
      if (specifier.startsWith('.')) {
        const target = resolve(file, specifier);
        if (target) walk(target);
      } else if (specifier === '@mui/material') {
        for (const name of names.replace(/[{}]/g, '').split(',')) {
          const clean = name.replace(/^\s*type\s+/, '').trim();
          if (clean && !name.trim().startsWith('type ')) mui.add(clean.split(/\s+as\s+/)[0]);
        }
      } else if (specifier.startsWith('@mui/material/')) {
        mui.add(specifier.slice('@mui/material/'.length));
      }
    }
  };
  entries.forEach((e) => walk(path.join(src, e)));
  return { files: [...files].map((f) => path.relative(src, f)), mui };
}

const START = ['main.tsx', 'app.tsx', 'routes.tsx'];
const STOREFRONT = /^features\/cliente\/|cliente_home_page|row_window|storefront_bottom_bar/;

describe('first screens load only what they draw', () => {
  it('the start code brings no screen of any area along', () => {
    const { files } = reach(START);
    expect(files.filter((f) => STOREFRONT.test(f))).toEqual([]);
    expect(files.filter((f) => /^features\/(operativo|admin)\//.test(f))).toEqual([]);
  });

  it.each([
    [
      'the operations home (managers and couriers)',
      ['features/operativo/home/operativo_home_page.tsx'],
    ],
    [
      'the admin home in its shell',
      ['features/admin/admin_shell.tsx', 'features/admin/home/admin_home_page.tsx'],
    ],
  ])('%s brings neither the storefront nor Tooltip', (_screen, entries) => {
    const { files, mui } = reach([...START, ...entries]);
    expect(files.filter((f) => STOREFRONT.test(f))).toEqual([]);
    expect([...mui].filter((n) => /Tooltip|Popper|Popover/.test(n))).toEqual([]);
  });

  it.each([
    ['the sign-in', ['features/auth/login_page.tsx']],
    [
      "the customer's orders tab",
      [
        'features/cliente/home/cliente_home_page.tsx',
        'features/cliente/orders/orders_list_page.tsx',
      ],
    ],
  ])('%s brings no Tooltip', (_screen, entries) => {
    const { mui } = reach(entries);
    expect([...mui].filter((n) => /Tooltip|Popper/.test(n))).toEqual([]);
  });

  it("loads every page of an area through the area's module", () => {
    // A page imported by the route table on its own gets its shared pieces in small
    // chunks of their own again, on the first screen of its area.
    const routes = fs.readFileSync(path.join(src, 'routes.tsx'), 'utf8');
    const targets = [...routes.matchAll(/import\(\s*'\.\/features\/([^']+)'\s*\)/g)].map(
      (m) => m[1],
    );
    expect(targets.filter((t) => /^(admin|operativo|cliente)\//.test(t))).toEqual([
      'admin/admin_pages',
      'operativo/operativo_pages',
      'cliente/cliente_pages',
    ]);
  });
});
