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
import {
  backendEnv,
  ensureAppBuild,
  ensureDependencies,
  ensureServerBuild,
  root,
  serverEntry,
} from '../scripts/lib.mjs';

// `node bench/run.mjs catalog manager` runs only the named parts (size, lighthouse,
// screens, large, catalog, polls, manager, history) and prints them without writing results.json.
const sections = new Set(process.argv.slice(2));
ensureDependencies();
ensureServerBuild();
if (
  ['size', 'lighthouse', 'screens', 'large'].some((s) => sections.size === 0 || sections.has(s))
) {
  ensureAppBuild();
}
// The bench's own tools (Lighthouse, autocannon) live in bench/node_modules.
const benchDir = path.dirname(fileURLToPath(import.meta.url));
if (!fs.existsSync(path.join(benchDir, 'node_modules', 'lighthouse'))) {
  execFileSync('npm', ['ci', '--prefix', benchDir, '--no-audit', '--no-fund'], {
    stdio: 'inherit',
  });
}

/**
 * Static imports would be resolved before any statement above runs. Importing here lets the steps
 * above put the packages in place first.
 */
const { chromium } = await import('playwright-core');
const { default: autocannon } = await import('autocannon');
const { default: Database } = await import('better-sqlite3');

/**
 * CHROME_PATH wins; otherwise the shell looks for chromium on the PATH. When the lookup finds
 * nothing, bash exits with an error, execFileSync throws and the bench ends here, whichever parts
 * were named.
 */
const chromePath =
  process.env.CHROME_PATH ||
  execFileSync('bash', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
/**
 * main() adds one key per part that ran. A key left out means "not measured", and both the memory
 * summary and printTable rely on that.
 */
const results = {
  date: new Date().toISOString(),
  machine: {
    cpus: os.cpus().length,
    model: os.cpus()[0]?.model,
    memGiB: Math.round(os.totalmem() / 2 ** 30),
    node: process.version,
  },
};

/**
 * Listening on port 0 makes the system choose an unused port. The promise resolves inside the
 * close callback, because the server started next must be able to bind that same port.
 */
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

/**
 * A shop on a fresh seeded database; `prepare(db)` may add rows before it starts
 * serving. The first start seeds the demo shop and is then stopped: the shop is
 * measured as every later start runs it, and the seeding process's memory is
 * reported apart (`seedingRssMiB`).
 */
async function startShop({ prepare = () => {} } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondarel-bench-'));
  const dbFile = path.join(dir, 'shop.db');
  const port = await freePort();
  const baseUrl = `http://localhost:${port}`;
  const env = {
    ...backendEnv(),
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_URL: `file:${dbFile}`,
    UPLOAD_DIR: path.join(dir, 'up'),
    PUBLIC_BASE_URL: baseUrl,
  };
  // Measured at the settings `npm start` uses: the default log level included.
  delete env.LOG_LEVEL;
  const launch = () => {
    const child = spawn(process.execPath, [serverEntry], {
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
  const seedingRssMiB = Math.round(rssMiB(child.pid));
  // Seeded and migrated: stop, add the bench rows, start again.
  await stopChild(child);
  const db = new Database(dbFile);
  prepare(db);
  db.close();
  child = launch();
  await waitUp(child);
  // Resident memory of the serving process, sampled for as long as it serves,
  // and separately while a load runs (`during`).
  let maxRss = rssMiB(child.pid);
  let windowMax = null;
  const sampler = setInterval(() => {
    const now = rssMiB(child.pid);
    maxRss = Math.max(maxRss, now);
    if (windowMax !== null) windowMax = Math.max(windowMax, now);
  }, 100);
  return {
    baseUrl,
    dbFile,
    seedingRssMiB,
    rssAtStartMiB: Math.round(maxRss),
    maxRssMiB: () => Math.round(Math.max(maxRss, rssMiB(child.pid))),
    /** Runs `fn` and answers its result with the highest RSS seen meanwhile. */
    during: async (fn) => {
      windowMax = rssMiB(child.pid);
      try {
        const result = await fn();
        return { result, maxRssMiB: Math.round(Math.max(windowMax, rssMiB(child.pid))) };
      } finally {
        windowMax = null;
      }
    },
    stop: async () => {
      clearInterval(sampler);
      await stopChild(child);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Both sources report KiB, hence the division: 153600 becomes 150 MiB. When neither can be read
 * the answer is 0, which callers can pass to Math.max without a special case.
 */
function rssMiB(pid) {
  try {
    // /proc is cheap to read; `ps` is the fallback elsewhere.
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = /VmRSS:\s+(\d+)/.exec(status);
    if (kb) return Number(kb[1]) / 1024;
  } catch {
    /* not Linux, or the process is gone */
  }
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
  // playwright-core brings no browser of its own, so the path is required. It is the same
  // executable Lighthouse gets through CHROME_PATH. The flags silence the browser's own background
  // traffic and updates, which would add noise to the measurements.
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
  // Accepts the token either wrapped, as in `{ data: { token } }`, or at the top level of the
  // answer.
  return (body.data ?? body).token;
}

// 1. Code a guest downloads for /login and then the catalog tab.
async function measureCodeSize(shop, browser) {
  // A new context has an empty cache and no session, so the page loads as it does for a first-time
  // guest.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Keyed by URL: a file requested by both page loads below counts once.
  const seen = new Map();
  page.on('response', async (res) => {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    try {
      // body() gives the decoded content, so the size is computed here at gzip level 9 and does
      // not depend on how the server happened to encode the answer. Redirects have no body and
      // throw, which the catch skips.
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
  // networkidle waits until requests have stopped for a while, so chunks loaded late by the app
  // are counted as well.
  await page.goto(`${shop.baseUrl}/login`, { waitUntil: 'networkidle' });
  await page.goto(`${shop.baseUrl}/app/cliente?tab=1`, { waitUntil: 'networkidle' });
  await context.close();
  // Adds the gzip sizes of one resource type. Two scripts of 102400 and 51200 bytes give 153600,
  // reported as 150 KB.
  const sum = (t) => [...seen.values()].filter((s) => s.type === t).reduce((a, s) => a + s.gzip, 0);
  return {
    jsGzipKB: +(sum('script') / 1024).toFixed(1),
    cssGzipKB: +(sum('stylesheet') / 1024).toFixed(1),
    files: seen.size,
    targetJsKB: 170,
  };
}

// 2. Lighthouse, mobile preset with its default throttling, on the catalog tab as a guest.
// Lighthouse's scores vary from run to run: the run with the median score is reported.
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3;

async function measureLighthouse(shop) {
  const runs = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const run = await lighthouseRetried(`el catálogo (corrida ${i + 1})`, async () =>
      lighthouseOnce(shop, i),
    );
    if (run.error) return run;
    runs.push(run);
  }
  const sorted = [...runs].sort((a, b) => a.performance - b.performance);
  const retried = runs.filter((r) => r.retriedAfter).map((r) => r.retriedAfter);
  return {
    ...sorted[Math.floor(sorted.length / 2)],
    runs: runs.length,
    performanceScores: runs.map((r) => r.performance),
    ...(retried.length > 0 ? { retriedAfter: retried } : {}),
  };
}

function lighthouseOnce(shop, index, { url = `${shop.baseUrl}/app/cliente?tab=1`, profile } = {}) {
  const out = path.join(os.tmpdir(), `ondarel-lh-${process.pid}-${index}.json`);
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
        url,
        '--quiet',
        '--output=json',
        `--output-path=${out}`,
        '--only-categories=performance,accessibility',
        // A signed-in screen runs on a Chrome profile that already holds the session: keep
        // its storage (the bench empties its HTTP cache before each run instead).
        ...(profile ? ['--disable-storage-reset'] : []),
        `--chrome-flags=${[...flags, ...(profile ? [`--user-data-dir=${profile}`] : [])].join(' ')}`,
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
      // Beside LCP, to tell a late first paint from a late main picture.
      fcpS: +(a['first-contentful-paint'].numericValue / 1000).toFixed(2),
      interactiveS: +(a['interactive'].numericValue / 1000).toFixed(2),
    };
  } catch (error) {
    // On a runtime error Lighthouse still writes its report, naming the error, and exits 1.
    let runtimeError;
    try {
      runtimeError = JSON.parse(fs.readFileSync(out, 'utf8')).runtimeError?.code;
    } catch {
      /* no report: Lighthouse itself failed */
    }
    return { error: String(error.message ?? error).slice(0, 300), runtimeError };
  } finally {
    fs.rmSync(out, { force: true });
  }
}

/**
 * A run whose trace Lighthouse could not read (NO_NAVSTART, NO_FCP and the like: "Something
 * went wrong with recording the trace… Please run Lighthouse again") is run once more; the
 * second answer stands, and the result says the run was repeated.
 */
async function lighthouseRetried(label, run) {
  const first = await run();
  if (!first.runtimeError) return first;
  console.log(`Lighthouse: ${first.runtimeError} en ${label}; se repite la corrida una vez`);
  const again = await run();
  return { ...again, retriedAfter: first.runtimeError };
}

// 3. A catalog of 2,000 products at 4× CPU slowdown: the longest main-thread tasks.
async function measureLargeCatalog(browser) {
  // Uses a shop of its own, so the added products do not change what the other parts measure on
  // the demo shop.
  const shop = await startShop({
    prepare: (db) => {
      const now = new Date().toISOString();
      // Borrows the pictures of an existing active product, so the new cards have real images to
      // load. Without such a product the columns are filled with null.
      const template =
        db
          .prepare("select image_url, thumb_url from products where status = 'activo' limit 1")
          .get() ?? {};
      const insert = db.prepare(
        'insert into products (title, description, includes, price_cents, status, image_url, thumb_url, search_text, created_at, updated_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      );
      // transaction() returns a function, which the trailing `()` runs. One transaction for all
      // 2,000 inserts spares SQLite a commit per row.
      db.transaction(() => {
        // Prices rise by 10 cents per product, from 49900 to 69890. The search text is lower-cased
        // and stripped of accents: NFD splits "ú" into "u" and a mark, the mark is removed, and
        // "número" is stored as "numero".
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
            `${title} rosas lirios y follaje de temporada`
              .normalize('NFD')
              .replace(/\p{M}+/gu, '')
              .toLowerCase(),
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
    // An init script runs before the page's own scripts, so the observer is in place for the tasks
    // of the opening itself.
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    // Set before the navigation, so that opening the page is slowed down too.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${shop.baseUrl}/app/cliente?tab=1`, { waitUntil: 'networkidle' });
    // Leaves time for rendering that goes on after the network has gone quiet, and for its entries
    // to reach the observer.
    await page.waitForTimeout(1500);
    // The browser reports only tasks longer than 50 ms. The leading 0 is the answer when there
    // were none, where Math.max of an empty list would give -Infinity.
    const openMax = await page.evaluate(() => Math.max(0, ...window.__longTasks));
    // Empties the list so that the tasks of the opening do not count as scrolling. The observer
    // looks up window.__longTasks at each push and so writes to the new array.
    await page.evaluate(() => (window.__longTasks = []));
    // Scroll the catalog's own scroller (or the page) from top to bottom in wheel-sized steps.
    await page.evaluate(async () => {
      // Keeps elements that can scroll vertically and whose content overflows by more than 200 px,
      // then takes the one with the tallest content.
      const scrollers = [...document.querySelectorAll('*')].filter(
        (el) =>
          el.scrollHeight > el.clientHeight + 200 &&
          /auto|scroll/.test(getComputedStyle(el).overflowY),
      );
      const el =
        scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0] ?? document.scrollingElement;
      // scrollHeight is read again on each pass, so a list that grows while scrolling is followed
      // to its new end. Waiting for a frame and a short timer after each 600 px lets the page
      // render that step before the next one.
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

/**
 * Turns autocannon's callback into a promise, so runs can be awaited one after the other.
 */
function cannon(opts) {
  return new Promise((resolve, reject) => {
    autocannon(opts, (err, res) => (err ? reject(err) : resolve(res)));
  });
}

/**
 * A bare node:http server, in its own process like the shop, answering every
 * request with `body`: the limit of this machine for these bytes.
 */
async function startBareServer(body, type) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondarel-bare-'));
  const bodyFile = path.join(dir, 'body');
  // The body travels in a file and the command line carries only its path, which keeps its size
  // clear of the limits on argument length.
  fs.writeFileSync(bodyFile, body);
  const port = await freePort();
  // With `-e` there is no script path in argv, so the extra arguments start at index 1: body file,
  // content type, port.
  const code = `
    const http = require('node:http');
    const bytes = require('node:fs').readFileSync(process.argv[1]);
    // As a string Node writes it in one go with the headers: the fastest way it has.
    const body = bytes.toString('utf8');
    const type = process.argv[2];
    http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': type, 'content-length': bytes.length });
      res.end(body);
    }).listen(Number(process.argv[3]), '127.0.0.1', () => process.send('up'));`;
  // The `ipc` channel is what gives the child process.send, used to tell that it is listening.
  const child = spawn(process.execPath, ['-e', code, bodyFile, type, String(port)], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  // Whichever comes first settles the promise: the message means ready, an exit means the start
  // failed. The exit caused later by stop() calls reject on a settled promise, which has no
  // effect.
  await new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', () => reject(new Error('el servidor node:http terminó al iniciar')));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      if (child.exitCode === null) {
        const done = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await done;
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * With 8 or more CPUs the load comes from 4 worker threads; with fewer, 0 keeps it in the bench's
 * own thread and leaves the cores to the servers.
 */
const loadWorkers = os.cpus().length >= 8 ? 4 : 0;
/**
 * Status codes that never occurred have no entry in the statistics and count as 0.
 */
const okCount = (run, status) => run.statusCodeStats?.[status]?.count ?? 0;

// 4a. GET /catalog/products against a bare node:http server answering the same bytes.
async function measureCatalogThroughput(shop) {
  const url = `${shop.baseUrl}/catalog/products`;
  const res = await fetch(url);
  // fetch hands over the decoded body, so `bodyKB` is the uncompressed size.
  const body = Buffer.from(await res.arrayBuffer());
  const type = res.headers.get('content-type') ?? 'application/json';
  const bare = await startBareServer(body, type);
  try {
    const bareUrl = `${bare.url}/catalog/products`;
    // Several load threads, so that the load generator is not what limits the bare server.
    const load = { connections: 100, workers: loadWorkers };
    // The machine may be busy with other work: the two servers take turns, and
    // the median of the rounds' ratios is reported.
    const rounds = [];
    const { maxRssMiB } = await shop.during(async () => {
      // A warm-up for each server, whose figures are dropped: the counted rounds then start with
      // code already compiled and caches filled. The memory peak does include it.
      await cannon({ url, ...load, duration: 3 });
      await cannon({ url: bareUrl, ...load, duration: 3 });
      for (let i = 0; i < 3; i++) {
        const shopRun = await cannon({ url, ...load, duration: 10 });
        const bareRun = await cannon({ url: bareUrl, ...load, duration: 10 });
        rounds.push({
          shopRun,
          bareRun,
          ratio: shopRun.requests.average / bareRun.requests.average,
        });
      }
    });
    // Index 1 is the middle of exactly three rounds, so it must change along with the loop count.
    // Ratios 0.61, 0.48 and 0.55 give 0.55. Both request rates are taken from that round, so
    // dividing them gives the reported ratio, while `shopNon200` adds up the shop's other answers
    // over all rounds.
    const median = [...rounds].sort((a, b) => a.ratio - b.ratio)[1];
    return {
      bodyKB: +(body.length / 1024).toFixed(1),
      shopRps: Math.round(median.shopRun.requests.average),
      shopP99Ms: median.shopRun.latency.p99,
      shopMaxRssMiB: maxRssMiB,
      loadWorkers,
      shopNon200: rounds.reduce(
        (n, r) => n + r.shopRun.requests.total - okCount(r.shopRun, '200'),
        0,
      ),
      bareRps: Math.round(median.bareRun.requests.average),
      ratio: +median.ratio.toFixed(2),
      roundRatios: rounds.map((r) => +r.ratio.toFixed(2)),
      target: 0.5,
    };
  } finally {
    await bare.stop();
  }
}

// 4b. GET /manager/orders for a branch with many orders, 50 concurrent pollers; RSS sampled.
// `oldDelivered` of them were delivered months ago; the others span the 30 days either side.
function startManagerShop({ orders, oldDelivered = 0 }) {
  return startShop({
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
      const event = db.prepare(
        'insert into order_events (order_id, status, at, branch_id) values (?, ?, ?, ?)',
      );
      const statuses = ['pendiente', 'confirmado', 'preparando', 'en_ruta', 'entregado'];
      db.transaction(() => {
        for (let i = 0; i < orders; i++) {
          const old = i < oldDelivered;
          // With a history, the other orders are those of the last 60 days and the next 7,
          // as a branch has them: the past ones delivered (one in 20 cancelled), today's and
          // later ones still in progress. Without one, every status spans 30 days either side.
          const recent = oldDelivered > 0 ? (i % 67) - 60 : (i % 60) - 30;
          const offset = old ? -60 - (i % 360) : recent;
          const day = new Date(Date.now() + offset * 86400000).toISOString().slice(0, 10);
          let status = statuses[i % statuses.length];
          if (old) status = 'entregado';
          else if (oldDelivered > 0) {
            status = offset >= 0 ? statuses[i % 4] : i % 20 === 0 ? 'cancelado' : 'entregado';
          }
          const row = { ...base, status, scheduled_delivery_date: day };
          const info = insert.run(...names.map((n) => row[n]));
          item.run(
            info.lastInsertRowid,
            product.id,
            product.title,
            1 + (i % 3),
            product.price_cents,
            product.image_url,
          );
          event.run(info.lastInsertRowid, 'pendiente', now, branch.id);
          if (row.status !== 'pendiente')
            event.run(info.lastInsertRowid, row.status, now, branch.id);
        }
      })();
    },
  });
}

async function measureManagerOrders(shop, { orders, oldDelivered = 0, targetP99Ms }) {
  const token = await login(shop.baseUrl, 'gerente.centro@ondarel.mx');
  const headers = { authorization: `Bearer ${token}` };
  const url = `${shop.baseUrl}/manager/orders`;
  // The app's screen polls through the browser's HTTP cache, which revalidates
  // with the ETag of the answer it holds: so do the 50 pollers.
  const first = await fetch(url, { headers });
  const fullBytes = (await first.arrayBuffer()).byteLength;
  const etag = first.headers.get('etag');
  const pollHeaders = etag ? { ...headers, 'if-none-match': etag } : headers;
  const { result: run, maxRssMiB: pollRss } = await shop.during(async () => {
    await cannon({ url, headers: pollHeaders, connections: 50, duration: 3 });
    return cannon({ url, headers: pollHeaders, connections: 50, duration: 10 });
  });
  const unchanged = await unchangedPollBytes(shop.baseUrl, '/manager/orders', headers);
  const { result: changed, maxRssMiB: changedRss } = await shop.during(() =>
    changedAnswerCost(shop.baseUrl, headers),
  );
  return {
    orders,
    oldDelivered,
    ordersInAnswer: (await (await fetch(url, { headers })).json()).data.orders.length,
    pollers: 50,
    rps: Math.round(run.requests.average),
    p99Ms: run.latency.p99,
    answered304: okCount(run, '304'),
    answeredTotal: run.requests.total,
    targetP99Ms,
    pollersMaxRssMiB: pollRss,
    changedAnswersMaxRssMiB: changedRss,
    rssAtStartMiB: shop.rssAtStartMiB,
    // Highest of the whole run, sign-in included.
    maxRssMiB: shop.maxRssMiB(),
    targetRssMiB: 200,
    fullAnswerKB: +(fullBytes / 1024).toFixed(1),
    etag: Boolean(etag),
    changedAnswer: changed,
    unchangedPoll: { 'manager orders': unchanged },
  };
}

/**
 * What a poll costs when something did change: the manager accepts one order,
 * then the list is asked for with the tag held before; each such answer is the
 * whole list, made again. Median and worst of a few rounds.
 */
async function changedAnswerCost(baseUrl, headers, rounds = 10) {
  const list = await (await fetch(`${baseUrl}/manager/orders`, { headers })).json();
  const pending = list.data.orders.filter((o) => o.status === 'pendiente').map((o) => o.id);
  let etag = (await wireGet(baseUrl, '/manager/orders', headers)).etag;
  const times = [];
  let last = null;
  for (const id of pending.slice(0, rounds)) {
    const accepted = await fetch(`${baseUrl}/manager/orders/${id}/accept`, {
      method: 'POST',
      headers,
    });
    if (!accepted.ok) throw new Error(`no se pudo aceptar el pedido ${id}: ${accepted.status}`);
    last = await wireGet(baseUrl, '/manager/orders', { ...headers, 'if-none-match': etag ?? '' });
    if (last.status !== 200)
      throw new Error(`tras un cambio se esperaba 200, llegó ${last.status}`);
    times.push(last.ms);
    etag = last.etag;
  }
  times.sort((a, b) => a - b);
  // Before compression: what the server serializes and the app parses.
  const raw = Buffer.byteLength(
    await (await fetch(`${baseUrl}/manager/orders`, { headers })).text(),
  );
  return {
    rawKB: +(raw / 1024).toFixed(1),
    rounds: times.length,
    medianMs: Math.round(times[Math.floor(times.length / 2)] ?? 0),
    maxMs: Math.round(times[times.length - 1] ?? 0),
    wireKB: last ? +(last.bytes / 1024).toFixed(1) : 0,
    contentEncoding: last?.encoding ?? 'identity',
  };
}

// What a browser sends on its own with every request.
const BROWSER_ACCEPT = { 'accept-encoding': 'gzip, deflate, br' };

/** One GET as a browser makes it: bytes on the wire (status line, headers and body) and time. */
function wireGet(baseUrl, urlPath, headers) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    // node:http leaves a compressed body as it arrived, where fetch would decode it, so the chunks
    // add up to the encoded size. Headers passed by the caller win over the browser defaults.
    const req = http.get(
      `${baseUrl}${urlPath}`,
      { headers: { ...BROWSER_ACCEPT, ...headers } },
      (res) => {
        let bytes = 0;
        res.on('data', (c) => (bytes += c.length));
        res.on('end', () => {
          // Rebuilds the head of the answer to count its bytes. rawHeaders alternates names and
          // values, so even positions are followed by ': ' and odd ones by a line break: ['ETag',
          // '"a"'] becomes the line `ETag: "a"`. For a 304, which has no body, this is the whole
          // size.
          const head =
            `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n` +
            res.rawHeaders.reduce((s, v, i) => s + v + (i % 2 ? '\r\n' : ': '), '') +
            '\r\n';
          resolve({
            status: res.statusCode,
            etag: res.headers.etag,
            encoding: res.headers['content-encoding'] ?? 'identity',
            bytes: bytes + Buffer.byteLength(head),
            ms: performance.now() - started,
          });
        });
      },
    );
    req.on('error', reject);
  });
}

/** Bytes on the wire of a poll that finds nothing new, beside those of the full answer. */
async function unchangedPollBytes(baseUrl, urlPath, headers) {
  const first = await wireGet(baseUrl, urlPath, headers);
  // Without a tag there is nothing to revalidate: the full answer's size is returned, with a note
  // saying so.
  if (!first.etag) return { status: first.status, bytes: first.bytes, note: 'sin ETag' };
  const again = await wireGet(baseUrl, urlPath, { ...headers, 'if-none-match': first.etag });
  return {
    fullBytes: first.bytes,
    fullEncoding: first.encoding,
    status: again.status,
    bytes: again.bytes,
  };
}

// 5. Every role's first screen: Lighthouse, a repeat visit, and the code it takes.

/** The first screens and who opens them (null: a guest). */
const FIRST_SCREENS = [
  { name: 'sign-in', path: '/login', who: null },
  { name: 'catalog (guest)', path: '/app/cliente?tab=1', who: null },
  { name: 'product page (guest)', path: '/app/cliente/productos/1', who: null },
  { name: 'customer orders tab', path: '/app/cliente?tab=4', who: 'cliente@ondarel.mx' },
  { name: 'courier home', path: '/app/operativo', who: 'repartidor.centro@ondarel.mx' },
  { name: 'admin home', path: '/app/admin', who: 'admin@ondarel.mx' },
];
const MANAGER_SCREEN = {
  name: 'manager home (5,000 orders)',
  path: '/app/operativo',
  who: 'gerente.centro@ondarel.mx',
};

/**
 * A Chrome of its own with a debugging port: Playwright drives it over CDP (to sign in,
 * empty the cache, count requests) and Lighthouse runs in it with its storage kept.
 */
async function debugChrome(dir) {
  const port = await freePort();
  const args = [
    '--headless=new',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${dir}`,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child = spawn(chromePath, args, { stdio: 'ignore' });
  let browser = null;
  for (let i = 0; i < 100 && !browser; i++) {
    try {
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  if (!browser) throw new Error('Chrome no abrió su puerto de depuración');
  const context = browser.contexts()[0];
  return {
    port,
    context,
    stop: async () => {
      await browser.close().catch(() => {});
      const done = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await done;
    },
  };
}

async function clearHttpCache(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/** Signs in through the sign-in screen, as a person does; the app keeps the session. */
async function signInThroughApp(context, baseUrl, email) {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/login`, { waitUntil: 'networkidle' });
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByLabel('Correo electrónico').fill(email);
  await page
    .getByLabel('Contraseña', { exact: true })
    .fill(process.env.SEED_PASSWORD || 'Ondarel2026!');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL(/\/app\//, { timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  await page.close();
}

/** Scripts a fresh visit downloads (gzip -9 of each body, as the sign-in figure above). */
async function scriptsOf(context, url) {
  const page = await context.newPage();
  await clearHttpCache(page);
  const seen = new Map();
  page.on('response', async (res) => {
    if (res.request().resourceType() !== 'script') return;
    try {
      seen.set(res.url(), zlib.gzipSync(await res.body(), { level: 9 }).length);
    } catch {
      /* redirected or aborted */
    }
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.waitForTimeout(500);
  await page.close();
  return {
    jsGzipKB: +([...seen.values()].reduce((a, b) => a + b, 0) / 1024).toFixed(1),
    files: seen.size,
  };
}

/**
 * A repeat visit: the screen opened once, then opened again with the browser's cache as the
 * first visit left it, on a throttled phone (150 ms, 1.6 Mbps, 4× CPU, as Lighthouse's
 * preset but applied, not simulated). Counts the hashed bundles and pictures that went to
 * the network, and reads the browser's own largest-paint time.
 */
async function repeatVisit(context, url) {
  const page = await context.newPage();
  await clearHttpCache(page);
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const fromNetwork = [];
  const cached = new Set();
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    const u = new URL(e.response.url);
    const kept = /^\/(static|assets|uploads)\//.test(u.pathname);
    if (
      kept &&
      !cached.has(e.requestId) &&
      !e.response.fromDiskCache &&
      !e.response.fromMemoryCache
    ) {
      fromNetwork.push(`${u.pathname} ${e.response.status}`);
    }
  });
  await page.addInitScript(() => {
    window.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.waitForTimeout(1000);
  const lcpMs = await page.evaluate(() => window.__lcp);
  await cdp.detach();
  await page.close();
  return {
    lcpS: +(lcpMs / 1000).toFixed(2),
    keptRequestsFromNetwork: fromNetwork.length,
    fromNetwork,
  };
}

async function measureScreen(shop, screen) {
  // The Chrome profile holds the session between the bench's Chrome and Lighthouse's.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'ondarel-chrome-'));
  const url = `${shop.baseUrl}${screen.path}`;
  let code;
  let repeat;
  const chrome = await debugChrome(profile);
  try {
    if (screen.who) await signInThroughApp(chrome.context, shop.baseUrl, screen.who);
    code = await scriptsOf(chrome.context, url);
    repeat = await repeatVisit(chrome.context, url);
  } finally {
    await chrome.stop();
  }
  try {
    const runs = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      const run = await lighthouseRetried(`${screen.name} (corrida ${i + 1})`, async () => {
        // Lighthouse keeps the profile's storage (the session) and so its HTTP cache:
        // a Chrome of the profile empties the cache before each run.
        const cleaner = await debugChrome(profile);
        const page = await cleaner.context.newPage();
        await clearHttpCache(page);
        await page.close();
        await cleaner.stop();
        return lighthouseOnce(shop, `${screen.name}-${i}`.replace(/\W+/g, '-'), {
          url,
          profile,
        });
      });
      if (run.error) {
        runs.push(run);
        break;
      }
      runs.push(run);
    }
    const ok = runs.filter((r) => !r.error).sort((a, b) => a.performance - b.performance);
    const retried = runs.filter((r) => r.retriedAfter).map((r) => r.retriedAfter);
    const lighthouse = ok.length
      ? {
          ...ok[Math.floor(ok.length / 2)],
          runs: ok.length,
          performanceScores: ok.map((r) => r.performance),
          ...(retried.length > 0 ? { retriedAfter: retried } : {}),
        }
      : runs[0];
    return {
      name: screen.name,
      path: screen.path,
      signedIn: Boolean(screen.who),
      code,
      repeat,
      lighthouse,
    };
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** What each role downloads from the sign-in to its first screen (a fresh start). */
async function measureFromSignIn(shop, email, landing) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'ondarel-chrome-'));
  const chrome = await debugChrome(profile);
  try {
    const page = await chrome.context.newPage();
    await clearHttpCache(page);
    const seen = new Map();
    page.on('response', async (res) => {
      if (res.request().resourceType() !== 'script') return;
      try {
        seen.set(res.url(), zlib.gzipSync(await res.body(), { level: 9 }).length);
      } catch {
        /* redirected or aborted */
      }
    });
    await page.goto(`${shop.baseUrl}/login`, { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByLabel('Correo electrónico').fill(email);
    await page
      .getByLabel('Contraseña', { exact: true })
      .fill(process.env.SEED_PASSWORD || 'Ondarel2026!');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL((u) => u.pathname + u.search === landing, { timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await page.close();
    return +([...seen.values()].reduce((a, b) => a + b, 0) / 1024).toFixed(1);
  } finally {
    await chrome.stop();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

async function measureScreens(shop, managerShop) {
  const screens = [];
  // Each screen takes minutes on a busy machine: its figures are printed as soon as it ends.
  const done = (result) => {
    screens.push(result);
    console.log(`screen ${JSON.stringify(result)}`);
  };
  if (managerShop) done(await measureScreen(managerShop, MANAGER_SCREEN));
  for (const screen of FIRST_SCREENS) done(await measureScreen(shop, screen));
  const fromSignIn = {
    cliente: await measureFromSignIn(shop, 'cliente@ondarel.mx', '/app/cliente?tab=1'),
    repartidor: await measureFromSignIn(shop, 'repartidor.centro@ondarel.mx', '/app/operativo'),
    administrador: await measureFromSignIn(shop, 'admin@ondarel.mx', '/app/admin'),
    ...(managerShop
      ? {
          gerente: await measureFromSignIn(
            managerShop,
            'gerente.centro@ondarel.mx',
            '/app/operativo',
          ),
        }
      : {}),
  };
  return { runsPerScreen: LIGHTHOUSE_RUNS, screens, fromSignInJsGzipKB: fromSignIn };
}

/** Resident memory while 20 people sign in at once (each scrypt hash takes 16 MiB). */
async function measureSignInBurst(shop) {
  const emails = [
    'cliente@ondarel.mx',
    'admin@ondarel.mx',
    'gerente.centro@ondarel.mx',
    'repartidor.centro@ondarel.mx',
  ];
  const { result, maxRssMiB } = await shop.during(() =>
    Promise.all(
      Array.from({ length: 20 }, (_, i) => login(shop.baseUrl, emails[i % emails.length])),
    ),
  );
  return { signIns: 20, signedIn: result.filter(Boolean).length, maxRssMiB };
}

/** Which parts to run: all by default, or those named on the command line. */
function wanted(name) {
  return sections.size === 0 || sections.has(name);
}

async function main() {
  const browserParts = ['size', 'lighthouse', 'large'].filter(wanted);
  // The manager's shop with 5,000 orders serves its home's Lighthouse run and the polls.
  const managerShop =
    wanted('manager') || wanted('screens') ? await startManagerShop({ orders: 5000 }) : null;
  if (browserParts.length > 0 || wanted('catalog') || wanted('polls') || wanted('screens')) {
    const shop = await startShop();
    const browser = browserParts.length > 0 ? await launchBrowser() : null;
    try {
      if (wanted('size')) results.codeSize = await measureCodeSize(shop, browser);
      if (wanted('lighthouse')) results.lighthouse = await measureLighthouse(shop);
      if (wanted('screens')) results.firstScreens = await measureScreens(shop, managerShop);
      if (wanted('large')) results.largeCatalog = await measureLargeCatalog(browser);
      if (wanted('catalog')) results.catalogThroughput = await measureCatalogThroughput(shop);
      if (wanted('polls')) {
        results.pollCost = await measurePollCost(shop);
        results.signInBurst = await measureSignInBurst(shop);
      }
    } finally {
      await browser?.close();
      results.memory = {
        demoShopSeedingMiB: shop.seedingRssMiB,
        demoShopAtStartMiB: shop.rssAtStartMiB,
        demoShopMaxRssMiB: shop.maxRssMiB(),
        ...(results.catalogThroughput
          ? { catalogLoadMaxRssMiB: results.catalogThroughput.shopMaxRssMiB }
          : {}),
      };
      await shop.stop();
    }
  }
  if (wanted('manager')) {
    try {
      results.managerOrders = await measureManagerOrders(managerShop, {
        orders: 5000,
        targetP99Ms: 50,
      });
    } finally {
      await managerShop.stop();
    }
    results.pollCost = { ...results.pollCost, ...results.managerOrders.unchangedPoll };
    const m = results.managerOrders;
    results.memory = {
      ...results.memory,
      managerShopAtStartMiB: m.rssAtStartMiB,
      managerShopMaxRssMiB: m.maxRssMiB,
      pollersMaxRssMiB: m.pollersMaxRssMiB,
      changedAnswersMaxRssMiB: m.changedAnswersMaxRssMiB,
    };
  } else if (managerShop) {
    await managerShop.stop();
  }
  if (wanted('history')) {
    // Years of orders: 20,000 in the branch, 18,000 of them delivered months ago.
    const shop = await startManagerShop({ orders: 20000, oldDelivered: 18000 });
    try {
      results.managerHistory = await measureManagerOrders(shop, {
        orders: 20000,
        oldDelivered: 18000,
        targetP99Ms: 60,
      });
    } finally {
      await shop.stop();
    }
    const h = results.managerHistory;
    results.memory = {
      ...results.memory,
      historyShopMaxRssMiB: h.maxRssMiB,
      historyPollersMaxRssMiB: h.pollersMaxRssMiB,
    };
  }
  if (results.signInBurst) {
    results.memory = { ...results.memory, signInBurstMaxRssMiB: results.signInBurst.maxRssMiB };
  }
  if (results.memory) {
    const mem = results.memory;
    const load = [
      mem.catalogLoadMaxRssMiB,
      mem.pollersMaxRssMiB,
      mem.changedAnswersMaxRssMiB,
      mem.historyPollersMaxRssMiB,
      mem.signInBurstMaxRssMiB,
    ];
    const measured = load.filter((v) => v !== undefined);
    if (measured.length > 0) mem.underLoadMaxRssMiB = Math.max(...measured);
    // Serving processes only; the one-off seeding start is `demoShopSeedingMiB`.
    mem.maxRssMiB = Math.max(
      0,
      mem.demoShopMaxRssMiB ?? 0,
      mem.managerShopMaxRssMiB ?? 0,
      mem.historyShopMaxRssMiB ?? 0,
    );
    mem.targetMiB = 200;
    // Each sign-in hashes with scrypt at N=2^14, r=8, p=5: 16 MiB while it runs.
    mem.note = 'maxRssMiB incluye los inicios de sesión (scrypt usa 16 MiB por hash)';
  }

  if (sections.size === 0) {
    fs.writeFileSync(path.join(benchDir, 'results.json'), JSON.stringify(results, null, 2) + '\n');
  } else {
    console.log(JSON.stringify(results, null, 2));
  }
  printTable(results);
  if (sections.size === 0) console.log('\nResultados en bench/results.json');
}

async function measurePollCost(shop) {
  const admin = await login(shop.baseUrl, 'admin@ondarel.mx');
  const customer = await login(shop.baseUrl, 'cliente@ondarel.mx');
  const auth = (token) => ({ authorization: `Bearer ${token}` });
  const orders = await (await fetch(`${shop.baseUrl}/orders`, { headers: auth(customer) })).json();
  // Tracking needs a real order id. If the customer has no orders, the tracking entry is left out
  // of the result.
  const firstOrder = orders?.data?.orders?.[0]?.id;
  // These keys are shown as they are in the labels of the printed table. The catalog is asked for
  // without a token, as a guest does.
  return {
    'admin escalated orders': await unchangedPollBytes(
      shop.baseUrl,
      '/admin/orders/escalados',
      auth(admin),
    ),
    'customer orders': await unchangedPollBytes(shop.baseUrl, '/orders', auth(customer)),
    ...(firstOrder
      ? {
          'order tracking': await unchangedPollBytes(
            shop.baseUrl,
            `/orders/${firstOrder}/tracking`,
            auth(customer),
          ),
        }
      : {}),
    catalog: await unchangedPollBytes(shop.baseUrl, '/catalog/products', {}),
  };
}

function printTable(r) {
  const rows = [];
  if (r.codeSize) {
    rows.push(
      ['JS gzip (login + catálogo)', `${r.codeSize.jsGzipKB} KB`, '≤ 170 KB'],
      ['CSS gzip', `${r.codeSize.cssGzipKB} KB`, ''],
    );
  }
  if (r.lighthouse) {
    rows.push(
      [
        'Lighthouse rendimiento (mediana)',
        r.lighthouse.error ?? `${r.lighthouse.performance} (${r.lighthouse.performanceScores})`,
        '≥ 95',
      ],
      ['Lighthouse LCP', `${r.lighthouse.lcpS} s`, '≤ 2.0 s'],
      ['Lighthouse TBT', `${r.lighthouse.tbtMs} ms`, '≤ 150 ms'],
      ['Lighthouse CLS', r.lighthouse.cls, '≤ 0.05'],
      ['Lighthouse accesibilidad', r.lighthouse.accessibility, '≥ 95'],
      ['Transferido, primera pantalla del catálogo', `${r.lighthouse.transferKB} KB`, '≤ 400 KB'],
    );
  }
  if (r.firstScreens) {
    for (const sc of r.firstScreens.screens) {
      const lh = sc.lighthouse;
      rows.push(
        [
          `${sc.name}: Lighthouse`,
          lh.error ?? `${lh.performance}, LCP ${lh.lcpS} s, TBT ${lh.tbtMs} ms, CLS ${lh.cls}`,
          '≥ 95, ≤ 2.0 s, ≤ 150 ms, ≤ 0.05',
        ],
        [
          `${sc.name}: repetida`,
          `${sc.repeat.keptRequestsFromNetwork} pedidos, LCP ${sc.repeat.lcpS} s`,
          '0, ≤ 1.3 s',
        ],
        [
          `${sc.name}: JS gzip`,
          `${sc.code.jsGzipKB} KB`,
          sc.signedIn && !/cliente|customer/.test(sc.name) ? '≤ 150 KB' : '≤ 165 KB',
        ],
      );
    }
    for (const [role, kb] of Object.entries(r.firstScreens.fromSignInJsGzipKB)) {
      rows.push([`JS gzip desde el inicio de sesión: ${role}`, `${kb} KB`, '']);
    }
  }
  if (r.signInBurst) {
    rows.push([
      '20 inicios de sesión a la vez: memoria',
      `${r.signInBurst.maxRssMiB} MiB (${r.signInBurst.signedIn} de 20)`,
      '≤ 200 MiB',
    ]);
  }
  if (r.managerHistory) {
    const h = r.managerHistory;
    rows.push(
      [
        `/manager/orders (${h.orders}, ${h.oldDelivered} antiguos) p99, ${h.pollers} sondeos`,
        `${h.p99Ms} ms (${h.rps} req/s)`,
        '≤ 60 ms',
      ],
      [
        '/manager/orders tras un cambio, sin comprimir',
        `${h.changedAnswer.rawKB} KB (${h.ordersInAnswer} pedidos), ${h.changedAnswer.medianMs} ms`,
        '≤ 300 KB',
      ],
    );
  }
  if (r.largeCatalog) {
    rows.push(
      [
        '2,000 productos: tarea más larga al abrir',
        `${r.largeCatalog.openMaxTaskMs} ms`,
        '≤ 200 ms',
      ],
      [
        '2,000 productos: tarea más larga al desplazar',
        `${r.largeCatalog.scrollMaxTaskMs} ms`,
        '≤ 50 ms',
      ],
    );
  }
  if (r.catalogThroughput) {
    const c = r.catalogThroughput;
    rows.push([
      'Catálogo: req/s tienda ÷ node:http',
      `${c.shopRps} / ${c.bareRps} = ${c.ratio}`,
      '≥ 0.5',
    ]);
  }
  if (r.managerOrders) {
    const m = r.managerOrders;
    rows.push(
      [
        `/manager/orders (${m.orders}) p99, ${m.pollers} sondeos con ETag`,
        `${m.p99Ms} ms (${m.rps} req/s)`,
        '≤ 50 ms',
      ],
      [
        '/manager/orders tras un cambio (lista completa)',
        `${m.changedAnswer.medianMs} ms, ${m.changedAnswer.wireKB} KB ${m.changedAnswer.contentEncoding}`,
        '',
      ],
    );
  }
  if (r.memory) {
    if (r.memory.underLoadMaxRssMiB !== undefined) {
      rows.push([
        'Memoria residente bajo carga (máx.)',
        `${r.memory.underLoadMaxRssMiB} MiB`,
        '< 200 MiB',
      ]);
    }
    rows.push([
      'Memoria residente, todo el recorrido (máx.)',
      `${r.memory.maxRssMiB} MiB`,
      '< 200 MiB',
    ]);
    if (r.memory.demoShopSeedingMiB !== undefined) {
      rows.push([
        'Memoria residente tras sembrar la tienda demo',
        `${r.memory.demoShopSeedingMiB} MiB`,
        '',
      ]);
    }
  }
  for (const [k, v] of Object.entries(r.pollCost ?? {})) {
    rows.push([`Sondeo sin cambios: ${k}`, `${v.bytes} B (HTTP ${v.status})`, '304']);
  }
  const w = Math.max(...rows.map((x) => x[0].length));
  const m = r.machine;
  console.log(`\n${m.cpus} CPU ${m.model}, ${m.memGiB} GiB, Node ${m.node}, ${r.date}`);
  console.log(rows.map(([a, b, c]) => `${a.padEnd(w)}  ${String(b).padEnd(24)}  ${c}`).join('\n'));
}

// Awaited at the top level, so an error from main() ends the process with a failing exit code.
await main();
