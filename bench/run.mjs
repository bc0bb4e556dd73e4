// `npm run bench`: builds the app, starts real shops on fresh databases, measures, and writes
// bench/results.json with a short table. A benchmark, not a test: it never fails on a slow machine.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { ensureAppBuild, ensureDependencies, root } from '../scripts/lib.mjs';

ensureDependencies();
ensureAppBuild();
// The bench's own tools (Lighthouse, autocannon) live in bench/node_modules.
const benchDir = path.dirname(fileURLToPath(import.meta.url));
if (!fs.existsSync(path.join(benchDir, 'node_modules', 'lighthouse'))) {
  execFileSync('npm', ['ci', '--prefix', benchDir, '--no-audit', '--no-fund'], {
    stdio: 'inherit',
  });
}

const { chromium } = await import('playwright-core');
const { default: autocannon } = await import('autocannon');
const { default: Database } = await import('better-sqlite3');

const chromePath =
  process.env.CHROME_PATH ||
  execFileSync('bash', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const results = {
  date: new Date().toISOString(),
  machine: {
    cpus: os.cpus().length,
    model: os.cpus()[0]?.model,
    memGiB: Math.round(os.totalmem() / 2 ** 30),
    node: process.version,
  },
};

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/** A shop on a fresh seeded database; `prepare(dbFile)` may add rows before it starts serving. */
async function startShop({ prepare } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondarel-bench-'));
  const dbFile = path.join(dir, 'shop.db');
  const port = await freePort();
  const baseUrl = `http://localhost:${port}`;
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_URL: `file:${dbFile}`,
    UPLOAD_DIR: path.join(dir, 'up'),
    PUBLIC_BASE_URL: baseUrl,
    LOG_LEVEL: 'warn',
  };
  const launch = () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    return child;
  };
  const waitUp = async (child) => {
    for (let i = 0; i < 300; i++) {
      if (child.exitCode !== null) throw new Error('el servidor terminó al iniciar');
      try {
        if ((await fetch(`${baseUrl}/health`)).ok) return;
      } catch {
        /* not yet */
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    throw new Error('el servidor no respondió');
  };
  const stopChild = async (child) => {
    if (child.exitCode !== null) return;
    const done = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await done;
  };
  let child = launch();
  await waitUp(child);
  if (prepare) {
    // Seeded and migrated: stop, add the bench rows, start again.
    await stopChild(child);
    const db = new Database(dbFile);
    prepare(db);
    db.close();
    child = launch();
    await waitUp(child);
  }
  return {
    baseUrl,
    pid: () => child.pid,
    stop: async () => {
      await stopChild(child);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

function rssMiB(pid) {
  try {
    return (
      Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' }).trim()) /
      1024
    );
  } catch {
    return 0;
  }
}

async function launchBrowser() {
  return chromium.launch({
    executablePath: chromePath,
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

async function login(baseUrl, email) {
  const res = await fetch(`${baseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: process.env.SEED_PASSWORD || 'Ondarel2026!' }),
  });
  const body = await res.json();
  return (body.data ?? body).token;
}

// 1. Code a guest downloads for /login and then the catalog tab.
async function measureCodeSize(shop, browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const seen = new Map();
  page.on('response', async (res) => {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    try {
      const body = await res.body();
      seen.set(res.url(), {
        type,
        gzip: zlib.gzipSync(body, { level: 9 }).length,
        raw: body.length,
      });
    } catch {
      /* redirected or aborted */
    }
  });
  await page.goto(`${shop.baseUrl}/login`, { waitUntil: 'networkidle' });
  await page.goto(`${shop.baseUrl}/app/cliente?tab=1`, { waitUntil: 'networkidle' });
  await context.close();
  const sum = (t) => [...seen.values()].filter((s) => s.type === t).reduce((a, s) => a + s.gzip, 0);
  return {
    jsGzipKB: +(sum('script') / 1024).toFixed(1),
    cssGzipKB: +(sum('stylesheet') / 1024).toFixed(1),
    files: seen.size,
    targetJsKB: 170,
  };
}

// 2. Lighthouse, mobile preset with its default throttling, on the catalog tab as a guest.
async function measureLighthouse(shop) {
  const out = path.join(os.tmpdir(), `ondarel-lh-${process.pid}.json`);
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  try {
    execFileSync(
      path.join(benchDir, 'node_modules', '.bin', 'lighthouse'),
      [
        `${shop.baseUrl}/app/cliente?tab=1`,
        '--quiet',
        '--output=json',
        `--output-path=${out}`,
        '--only-categories=performance,accessibility',
        `--chrome-flags=${flags.join(' ')}`,
      ],
      {
        cwd: root,
        env: { ...process.env, CHROME_PATH: chromePath },
        stdio: ['ignore', 'ignore', 'inherit'],
        timeout: 240_000,
      },
    );
    const lhr = JSON.parse(fs.readFileSync(out, 'utf8'));
    const a = lhr.audits;
    return {
      performance: Math.round(lhr.categories.performance.score * 100),
      accessibility: Math.round(lhr.categories.accessibility.score * 100),
      lcpS: +(a['largest-contentful-paint'].numericValue / 1000).toFixed(2),
      tbtMs: Math.round(a['total-blocking-time'].numericValue),
      cls: +a['cumulative-layout-shift'].numericValue.toFixed(3),
      transferKB: +(a['total-byte-weight'].numericValue / 1024).toFixed(1),
    };
  } catch (error) {
    return { error: String(error.message ?? error).slice(0, 300) };
  } finally {
    fs.rmSync(out, { force: true });
  }
}

// 3. A catalog of 2,000 products at 4× CPU slowdown: the longest main-thread tasks.
async function measureLargeCatalog(browser) {
  const shop = await startShop({
    prepare: (db) => {
      const now = new Date().toISOString();
      const template =
        db
          .prepare("select image_url, thumb_url from products where status = 'activo' limit 1")
          .get() ?? {};
      const insert = db.prepare(
        'insert into products (title, description, includes, price_cents, status, image_url, thumb_url, search_text, created_at, updated_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      );
      db.transaction(() => {
        for (let i = 0; i < 2000; i++) {
          const title = `Arreglo de temporada número ${i + 1}`;
          insert.run(
            title,
            'Rosas, lirios y follaje de temporada',
            '["Rosas","Lirios"]',
            49900 + i * 10,
            'activo',
            template.image_url ?? null,
            template.thumb_url ?? null,
            title.toLowerCase(),
            now,
            now,
          );
        }
      })();
    },
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${shop.baseUrl}/app/cliente?tab=1`, { waitUntil: 'networkidle' });
    await page.waitForTimeout(1500);
    const openMax = await page.evaluate(() => Math.max(0, ...window.__longTasks));
    await page.evaluate(() => (window.__longTasks = []));
    // Scroll the catalog's own scroller (or the page) from top to bottom in wheel-sized steps.
    await page.evaluate(async () => {
      const scrollers = [...document.querySelectorAll('*')].filter(
        (el) =>
          el.scrollHeight > el.clientHeight + 200 &&
          /auto|scroll/.test(getComputedStyle(el).overflowY),
      );
      const el =
        scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0] ?? document.scrollingElement;
      for (let y = 0; y < el.scrollHeight; y += 600) {
        el.scrollTop = y;
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 16)));
      }
    });
    await page.waitForTimeout(500);
    const scrollMax = await page.evaluate(() => Math.max(0, ...window.__longTasks));
    await context.close();
    return {
      products: 2000,
      openMaxTaskMs: Math.round(openMax),
      scrollMaxTaskMs: Math.round(scrollMax),
      targetOpenMs: 200,
      targetScrollMs: 50,
    };
  } finally {
    await shop.stop();
  }
}

function cannon(opts) {
  return new Promise((resolve, reject) => {
    autocannon(opts, (err, res) => (err ? reject(err) : resolve(res)));
  });
}

// 4a. GET /catalog/products against a bare node:http server answering the same bytes.
async function measureCatalogThroughput(shop) {
  const url = `${shop.baseUrl}/catalog/products`;
  const res = await fetch(url);
  const body = Buffer.from(await res.arrayBuffer());
  const type = res.headers.get('content-type') ?? 'application/json';
  const bare = http.createServer((_req, r) => {
    r.writeHead(200, { 'content-type': type, 'content-length': body.length });
    r.end(body);
  });
  const barePort = await freePort();
  await new Promise((r) => bare.listen(barePort, '127.0.0.1', r));
  try {
    const bareUrl = `http://127.0.0.1:${barePort}/catalog/products`;
    await cannon({ url, connections: 100, duration: 3 });
    const shopRun = await cannon({ url, connections: 100, duration: 10 });
    await cannon({ url: bareUrl, connections: 100, duration: 3 });
    const bareRun = await cannon({ url: bareUrl, connections: 100, duration: 10 });
    return {
      bodyKB: +(body.length / 1024).toFixed(1),
      shopRps: Math.round(shopRun.requests.average),
      bareRps: Math.round(bareRun.requests.average),
      ratio: +(shopRun.requests.average / bareRun.requests.average).toFixed(2),
      target: 0.5,
    };
  } finally {
    bare.close();
  }
}

// 4b. GET /manager/orders for a branch with 5,000 orders, 50 concurrent pollers; RSS sampled.
async function measureManagerOrders() {
  const shop = await startShop({
    prepare: (db) => {
      const branch = db.prepare("select id from branches where name = 'Centro'").get();
      const customer = db
        .prepare("select id, name from users where role = 'cliente' limit 1")
        .get();
      const product = db
        .prepare('select id, title, image_url, price_cents from products limit 1')
        .get();
      const cols = db
        .prepare('pragma table_info(orders)')
        .all()
        .map((c) => c.name);
      const now = new Date().toISOString();
      const base = {
        customer_id: customer.id,
        branch_id: branch.id,
        status: 'pendiente',
        customer_name: customer.name,
        customer_phone: '5512345678',
        subtotal_cents: 89900,
        shipping_cents: 9900,
        total_cents: 99800,
        scheduled_delivery_time: '10:00-13:00',
        delivery_address: 'Av. Juárez 10',
        delivery_reference: '',
        delivery_postal_code: '06000',
        delivery_type: 'casa',
        recipient_phone: '5587654321',
        dedication_to: 'Ana',
        dedication_message: 'Con cariño',
        payment_status: 'approved',
        created_at: now,
        updated_at: now,
      };
      const names = Object.keys(base)
        .filter((k) => cols.includes(k))
        .concat(['scheduled_delivery_date']);
      const insert = db.prepare(
        `insert into orders (${names.join(',')}) values (${names.map(() => '?').join(',')})`,
      );
      const item = db.prepare(
        'insert into order_items (order_id, product_id, title, qty, unit_price_cents, image_url) values (?, ?, ?, ?, ?, ?)',
      );
      const statuses = ['pendiente', 'confirmado', 'preparando', 'en_ruta', 'entregado'];
      db.transaction(() => {
        for (let i = 0; i < 5000; i++) {
          const day = new Date(Date.now() + ((i % 60) - 30) * 86400000).toISOString().slice(0, 10);
          const row = {
            ...base,
            status: statuses[i % statuses.length],
            scheduled_delivery_date: day,
          };
          const info = insert.run(...names.map((n) => row[n]));
          item.run(
            info.lastInsertRowid,
            product.id,
            product.title,
            1 + (i % 3),
            product.price_cents,
            product.image_url,
          );
        }
      })();
    },
  });
  try {
    const token = await login(shop.baseUrl, 'gerente.centro@ondarel.mx');
    const headers = { authorization: `Bearer ${token}` };
    const url = `${shop.baseUrl}/manager/orders`;
    let maxRss = rssMiB(shop.pid());
    const sampler = setInterval(() => (maxRss = Math.max(maxRss, rssMiB(shop.pid()))), 250);
    await cannon({ url, headers, connections: 50, duration: 3 });
    const run = await cannon({ url, headers, connections: 50, duration: 10 });
    clearInterval(sampler);
    const first = await fetch(url, { headers });
    const bodyBytes = (await first.arrayBuffer()).byteLength;
    const etag = first.headers.get('etag');
    const polls = {};
    for (const [name, path_] of [['manager orders', '/manager/orders']]) {
      polls[name] = await unchangedPollBytes(shop.baseUrl, path_, headers);
    }
    return {
      orders: 5000,
      rps: Math.round(run.requests.average),
      p99Ms: run.latency.p99,
      targetP99Ms: 50,
      maxRssMiB: Math.round(maxRss),
      targetRssMiB: 200,
      fullAnswerKB: +(bodyBytes / 1024).toFixed(1),
      etag: Boolean(etag),
      unchangedPoll: polls,
    };
  } finally {
    await shop.stop();
  }
}

/** Bytes on the wire (status line, headers and body) of a poll that finds nothing new. */
function unchangedPollBytes(baseUrl, urlPath, headers) {
  const get = (extra) =>
    new Promise((resolve, reject) => {
      const req = http.get(`${baseUrl}${urlPath}`, { headers: { ...headers, ...extra } }, (res) => {
        let bytes = 0;
        res.on('data', (c) => (bytes += c.length));
        res.on('end', () => {
          const head =
            `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n` +
            res.rawHeaders.reduce((s, v, i) => s + v + (i % 2 ? '\r\n' : ': '), '') +
            '\r\n';
          resolve({
            status: res.statusCode,
            etag: res.headers.etag,
            bytes: bytes + Buffer.byteLength(head),
          });
        });
      });
      req.on('error', reject);
    });
  return get({}).then(async (first) => {
    if (!first.etag) return { status: first.status, bytes: first.bytes, note: 'sin ETag' };
    const again = await get({ 'if-none-match': first.etag });
    return { fullBytes: first.bytes, status: again.status, bytes: again.bytes };
  });
}

async function main() {
  const shop = await startShop();
  const browser = await launchBrowser();
  try {
    results.codeSize = await measureCodeSize(shop, browser);
    results.lighthouse = await measureLighthouse(shop);
    results.largeCatalog = await measureLargeCatalog(browser);
    results.catalogThroughput = await measureCatalogThroughput(shop);
    const admin = await login(shop.baseUrl, 'admin@ondarel.mx');
    const customer = await login(shop.baseUrl, 'cliente@ondarel.mx');
    const orders = await (
      await fetch(`${shop.baseUrl}/orders`, { headers: { authorization: `Bearer ${customer}` } })
    ).json();
    const firstOrder = orders?.data?.orders?.[0]?.id;
    results.pollCost = {
      'admin escalated orders': await unchangedPollBytes(shop.baseUrl, '/admin/orders/escalados', {
        authorization: `Bearer ${admin}`,
      }),
      ...(firstOrder
        ? {
            'order tracking': await unchangedPollBytes(
              shop.baseUrl,
              `/orders/${firstOrder}/tracking`,
              { authorization: `Bearer ${customer}` },
            ),
          }
        : {}),
    };
  } finally {
    await browser.close();
    await shop.stop();
  }
  results.managerOrders = await measureManagerOrders();
  Object.assign(results.pollCost, results.managerOrders.unchangedPoll);

  fs.writeFileSync(path.join(benchDir, 'results.json'), JSON.stringify(results, null, 2) + '\n');
  const r = results;
  const rows = [
    ['JS gzip (login + catálogo)', `${r.codeSize.jsGzipKB} KB`, '≤ 170 KB'],
    ['CSS gzip', `${r.codeSize.cssGzipKB} KB`, ''],
    ['Lighthouse rendimiento', r.lighthouse.performance ?? r.lighthouse.error, '≥ 95'],
    ['Lighthouse LCP', `${r.lighthouse.lcpS} s`, '≤ 2.0 s'],
    ['Lighthouse TBT', `${r.lighthouse.tbtMs} ms`, '≤ 150 ms'],
    ['Lighthouse CLS', r.lighthouse.cls, '≤ 0.05'],
    ['Lighthouse accesibilidad', r.lighthouse.accessibility, '≥ 95'],
    ['Transferido, primera pantalla del catálogo', `${r.lighthouse.transferKB} KB`, '≤ 400 KB'],
    ['2,000 productos: tarea más larga al abrir', `${r.largeCatalog.openMaxTaskMs} ms`, '≤ 200 ms'],
    [
      '2,000 productos: tarea más larga al desplazar',
      `${r.largeCatalog.scrollMaxTaskMs} ms`,
      '≤ 50 ms',
    ],
    [
      'Catálogo: req/s tienda ÷ node:http',
      `${r.catalogThroughput.shopRps} / ${r.catalogThroughput.bareRps} = ${r.catalogThroughput.ratio}`,
      '≥ 0.5',
    ],
    ['/manager/orders (5,000) p99 con 50 clientes', `${r.managerOrders.p99Ms} ms`, '≤ 50 ms'],
    ['Memoria residente máxima', `${r.managerOrders.maxRssMiB} MiB`, '< 200 MiB'],
    ...Object.entries(r.pollCost).map(([k, v]) => [
      `Sondeo sin cambios: ${k}`,
      `${v.bytes} B (HTTP ${v.status})`,
      '304',
    ]),
  ];
  const w = Math.max(...rows.map((x) => x[0].length));
  console.log(
    '\n' + rows.map(([a, b, c]) => `${a.padEnd(w)}  ${String(b).padEnd(24)}  ${c}`).join('\n'),
  );
  console.log('\nResultados en bench/results.json');
}

await main();
