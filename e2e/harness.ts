// The end-to-end harness: a real shop on a fresh temporary database, and Debian's chromium.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll } from 'vitest';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const PHONE = { width: 390, height: 844 };
export const DEMO_PASSWORD = 'Ondarel2026!';

export interface Shop {
  baseUrl: string;
  dataDir: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/** The backend bundle `npm start` runs; `npm test` rebuilds it when its sources change. */
const serverEntry = path.join(repoRoot, 'server', 'dist', 'main.mjs');

/** Starts the real server (serving the built app) on a fresh seeded database. */
export async function startShop(env: Record<string, string> = {}): Promise<Shop> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondarel-e2e-'));
  const port = await freePort();
  const baseUrl = `http://localhost:${port}`;
  if (!fs.existsSync(serverEntry)) {
    execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: repoRoot, stdio: 'inherit' });
  }
  const child: ChildProcess = spawn(process.execPath, [serverEntry], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: `file:${path.join(dataDir, 'shop.db')}`,
      UPLOAD_DIR: path.join(dataDir, 'uploads'),
      MAIL_OUTBOX_DIR: path.join(dataDir, 'outbox'),
      PUBLIC_BASE_URL: baseUrl,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += String(d)));
  child.stderr?.on('data', (d) => (output += String(d)));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`El servidor terminó al iniciar:\n${output}`);
    try {
      const res = await fetch(`${baseUrl}/health`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`El servidor no respondió a tiempo:\n${output}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    baseUrl,
    dataDir,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('bash', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface ShopAndBrowser {
  /** The running shop; only inside tests and hooks, once the file's set-up is done. */
  shop(): Shop;
  browser(): Browser;
}

/**
 * One shop and one browser for the tests of a file: starts both before the first test and
 * stops both after the last. `env` (or a function giving it, read when the shop starts, so
 * it may use what an earlier hook set up) goes to the shop's environment. Hooks the file
 * registers after this call run after the start and before the stop.
 */
export function useShopAndBrowser(
  env: Record<string, string> | (() => Record<string, string>) = {},
): ShopAndBrowser {
  let shop: Shop | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    shop = await startShop(typeof env === 'function' ? env() : env);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await shop?.stop();
  });
  return {
    shop: () => {
      if (!shop) throw new Error('La tienda de la prueba aún no ha iniciado');
      return shop;
    },
    browser: () => {
      if (!browser) throw new Error('El navegador de la prueba aún no ha iniciado');
      return browser;
    },
  };
}

/** A phone-sized browser context, in Spanish (Mexico) and the shop's time zone. */
export async function phoneContext(browser: Browser, shop: Shop): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: shop.baseUrl,
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
}

/**
 * Clicks `target` once it holds still. Playwright scrolls a target into view and presses it
 * at once, and the shop's headers shrink a frame after their page scrolls: on a busy machine
 * the shrinking header moves the target between the press and the release, and the browser
 * sends the click to whatever lies under the pointer then. Scrolling first and waiting until
 * the target keeps its place for a few frames leaves nothing moving when it is pressed.
 *
 * The page comes to the front first, as it is for a user clicking it: a page left behind a
 * closed payment window may be hidden, and a hidden page runs no animation frames. A timer
 * ends the wait as well, so a page that draws no frames cannot hold the test forever
 * (Playwright puts no time limit on `evaluate`).
 */
export async function clickAtRest(target: Locator): Promise<void> {
  await target.page().bringToFront();
  await target.scrollIntoViewIfNeeded();
  await target.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = '';
        let unchanged = 0;
        const guard = setTimeout(resolve, 2000);
        const check = () => {
          const box = element.getBoundingClientRect();
          const place = `${box.x},${box.y},${box.width},${box.height}`;
          unchanged = place === last ? unchanged + 1 : 0;
          last = place;
          if (unchanged >= 3) {
            clearTimeout(guard);
            resolve();
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  await target.click();
}

/** Signs in through the login page with a demo account and waits to leave "/login". */
export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/login');
  await clickAtRest(page.getByRole('button', { name: 'Iniciar sesión' }));
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await clickAtRest(page.getByRole('button', { name: 'Entrar' }));
  await page.waitForURL((url) => url.pathname !== '/login');
}

/** The user record as the app stores it ("auth_user"). */
export interface StoredUser {
  id: number;
  name: string;
  email: string;
  role: string;
  branch_id: number | null;
  phone: string | null;
  branch_name: string | null;
}

/**
 * Signs in through the API and stores the session where the web build keeps
 * it (Capacitor Preferences on localStorage), so the next page opened in the
 * context starts signed in. Returns the token and the user.
 */
export async function signInWithToken(
  context: BrowserContext,
  shop: Shop,
  email: string,
  password = DEMO_PASSWORD,
): Promise<{ token: string; user: StoredUser }> {
  const res = await fetch(`${shop.baseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const answer = (await res.json()) as {
    data?: { token?: string; user?: Record<string, unknown> };
  };
  if (!res.ok || !answer.data?.token || !answer.data.user) {
    throw new Error(`No se pudo iniciar sesión como ${email}: ${res.status}`);
  }
  const u = answer.data.user;
  const user: StoredUser = {
    id: Number(u.id),
    name: String(u.name ?? ''),
    email: String(u.email ?? ''),
    role: String(u.role),
    branch_id: typeof u.branch_id === 'number' ? u.branch_id : null,
    phone: typeof u.phone === 'string' ? u.phone : null,
    branch_name: typeof u.branch_name === 'string' ? u.branch_name : null,
  };
  const token = answer.data.token;
  const page = await context.newPage();
  try {
    await page.goto(`${shop.baseUrl}/health`);
    await page.evaluate(
      ([t, json]) => {
        localStorage.setItem('CapacitorStorage.auth_token', t);
        localStorage.setItem('CapacitorStorage.auth_user', json);
      },
      [token, JSON.stringify(user)] as const,
    );
  } finally {
    await page.close();
  }
  return { token, user };
}
