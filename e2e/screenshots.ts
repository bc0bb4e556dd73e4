// `npm run screenshots`: pictures of every main screen on the demo data, at phone size, into
// docs/screens/ (or SCREENSHOTS_DIR) for the README's gallery. Starts its own shop on a fresh
// database; `node scripts/screenshots.mjs` builds what it needs first.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { simpleParser } from 'mailparser';
import type { Browser } from 'playwright-core';
import { DEMO_PASSWORD, launchBrowser, startShop, type Shop } from './harness';
import { ACCOUNTS, loadTourData, openScreen, RoleContexts, SCREENS } from './screens';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An empty SCREENSHOTS_DIR counts as unset because of `||`. A relative one resolves against the
 * working directory, while the default hangs from the repository root.
 */
const outDir = path.resolve(process.env.SCREENSHOTS_DIR || path.join(repoRoot, 'docs', 'screens'));
// Half the phone's pixel density keeps each picture small and still sharp in a gallery.
const WIDTH = 390;

async function savePicture(png: Buffer, name: string): Promise<void> {
  // The name becomes the file name, so a later picture with the same name overwrites the earlier
  // one. Only the width is given, so sharp keeps the proportions: 780 by 1688 pixels becomes 390
  // by 844.
  const file = path.join(outDir, `${name}.png`);
  await sharp(png)
    .resize({ width: WIDTH })
    .png({ palette: true, quality: 90, compressionLevel: 9 })
    .toFile(file);
  console.log(`✓ ${name} (${Math.round(fs.statSync(file).size / 1024)} KB)`);
}

/** The mails of the tour (the payment's receipt, a reset link) as a phone's mail app shows them. */
const MAILS = [
  { name: 'correo-recibo', subject: /^Recibimos tu pago/ },
  { name: 'correo-restablecer', subject: /^Restablece tu contraseña/ },
];

/**
 * Asks for a reset mail itself but makes no payment, so the receipt has to come from elsewhere in
 * the run; main calls this after the tour. An empty `only` selects both mails.
 */
async function mailPictures(browser: Browser, shop: Shop, only: string[]): Promise<void> {
  const wanted = MAILS.filter((m) => only.length === 0 || only.includes(m.name));
  if (wanted.length === 0) return;
  await fetch(`${shop.baseUrl}/auth/password-reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: ACCOUNTS.cliente }),
  });
  const outbox = path.join(shop.dataDir, 'outbox');
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  try {
    for (const mail of wanted) {
      // Each mail gets its own 15 seconds, so a slow first one does not use up the time of the
      // second.
      const deadline = Date.now() + 15_000;
      let html: string | null = null;
      while (html === null && Date.now() < deadline) {
        const files = fs.existsSync(outbox) ? fs.readdirSync(outbox).sort().reverse() : [];
        for (const f of files) {
          const parsed = await simpleParser(fs.readFileSync(path.join(outbox, f)));
          // mailparser gives `false` for `html` when a mail has no HTML part; such a mail is
          // passed over and the search goes on.
          if (mail.subject.test(parsed.subject ?? '') && parsed.html) {
            html = parsed.html;
            break;
          }
        }
        if (html === null) await new Promise((r) => setTimeout(r, 250));
      }
      if (html === null) throw new Error(`No llegó el correo de ${mail.name}`);
      await page.setContent(html, { waitUntil: 'load' });
      await savePicture(await page.screenshot({ animations: 'disabled' }), mail.name);
    }
  } finally {
    await page.close();
  }
}

/** The manager's printout of a day, each picture one page of its PDF. */
const PRINTS = [
  { name: 'impreso-tarjeta', page: 'card' },
  { name: 'impreso-hoja', page: 'sheet' },
] as const;

const PDFJS = path.join(repoRoot, 'node_modules', 'pdfjs-dist');
// The page that draws a PDF lives on its own made-up origin, served from memory.
const PDF_ORIGIN = 'https://impreso.invalid';
/**
 * Publishes the text of each page in `pdfTexts`, then `drawPdfPage`, in one go with no await
 * between them, so whoever sees the first can call the second. The scale makes the canvas 780
 * pixels wide: a page 612 points wide gets 780 / 612, about 1.27. Styled at 390 CSS pixels with a
 * device scale factor of 2, one canvas pixel lands on one screen pixel.
 */
const PDF_VIEWER = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Impreso</title>
<style>body { margin: 0; background: #fff; } canvas { display: block; width: 390px; }</style>
</head><body><canvas id="hoja"></canvas>
<script type="module">
  import * as pdfjs from '/build/pdf.mjs';
  pdfjs.GlobalWorkerOptions.workerSrc = '/build/pdf.worker.mjs';
  const pdf = await pdfjs.getDocument({ url: '/impreso.pdf', standardFontDataUrl: '/standard_fonts/' })
    .promise;
  const texts = [];
  for (let n = 1; n <= pdf.numPages; n += 1) {
    const content = await (await pdf.getPage(n)).getTextContent();
    texts.push(content.items.map((item) => item.str ?? '').join(' '));
  }
  window.pdfTexts = texts;
  window.drawPdfPage = async (n) => {
    const page = await pdf.getPage(n);
    const canvas = document.getElementById('hoja');
    const viewport = page.getViewport({ scale: (390 * 2) / page.getViewport({ scale: 1 }).width });
    canvas.width = viewport.width;
    canvas.height = viewport.height;
    canvas.style.height = viewport.height / 2 + 'px';
    await page.render({ canvasContext: canvas.getContext('2d'), viewport }).promise;
    return true;
  };
</script></body></html>`;

/**
 * Browsers refuse to run a module script that lacks a JavaScript MIME type, so the `.mjs` entry is
 * what lets the viewer load pdf.js.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.mjs': 'text/javascript',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
};

/**
 * Signs in as the manager, picks a day from the order list, downloads that day's PDF and draws the
 * wanted pages in a browser page. The order chosen here also identifies the card page later, by
 * its number.
 */
async function printPictures(browser: Browser, shop: Shop, only: string[]): Promise<void> {
  const wanted = PRINTS.filter((p) => only.length === 0 || only.includes(p.name));
  if (wanted.length === 0) return;
  const login = await fetch(`${shop.baseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: ACCOUNTS.gerente, password: DEMO_PASSWORD }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const auth = { Authorization: `Bearer ${token}` };
  const listed = await fetch(`${shop.baseUrl}/manager/orders`, { headers: auth });
  const orders = ((await listed.json()) as { data: { orders: PrintableOrder[] } }).data.orders;
  // A day with an order that still goes out, chosen by the fullest dedication card.
  const order = orders
    .filter((o) => !['cancelado', 'rechazado'].includes(o.status) && (o.dedication_to ?? '') !== '')
    .sort((a, b) => (b.dedication_message ?? '').length - (a.dedication_message ?? '').length)[0];
  // Reached when the filter leaves nothing: cancelled and rejected orders are dropped, and so are
  // those without a dedication recipient.
  if (!order) throw new Error('La tienda de demostración no tiene pedidos para imprimir');
  // Keeps the date part of an ISO timestamp: `2026-03-14T00:00:00.000Z` gives `2026-03-14`.
  const day = order.scheduled_delivery_date.slice(0, 10);
  const printed = await fetch(`${shop.baseUrl}/manager/orders/print?date=${day}`, {
    headers: auth,
  });
  if (!printed.ok) throw new Error(`No se pudo imprimir el día ${day}: ${printed.status}`);
  const pdf = Buffer.from(await printed.arrayBuffer());

  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  try {
    // Must be in place before `goto`: the `.invalid` domain never resolves, so every request to
    // this origin has to be answered here.
    await page.route(`${PDF_ORIGIN}/**`, async (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname === '/') {
        await route.fulfill({ contentType: 'text/html', body: PDF_VIEWER });
      } else if (pathname === '/impreso.pdf') {
        await route.fulfill({ contentType: 'application/pdf', body: pdf });
      } else {
        const file = path.join(PDFJS, path.normalize(pathname));
        // Comparing with the trailing separator keeps reads inside the package folder; a bare
        // prefix would also accept a sibling folder whose name merely starts the same.
        if (!file.startsWith(PDFJS + path.sep) || !fs.existsSync(file)) {
          await route.fulfill({ status: 404, body: '' });
          return;
        }
        const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
        await route.fulfill({ contentType: type, body: fs.readFileSync(file) });
      }
    });
    await page.goto(`${PDF_ORIGIN}/`);
    // Strings, not functions: the page has no helper for the names tsx adds.
    await page.waitForFunction('Array.isArray(window.pdfTexts)', null, { timeout: 15_000 });
    const texts = (await page.evaluate('window.pdfTexts')) as string[];
    for (const print of wanted) {
      const index =
        print.page === 'sheet'
          ? texts.findIndex((t) => t.includes('Hoja de preparación'))
          : texts.findIndex(
              (t) => t.includes(`Pedido #${order.id}`) && !t.includes('Hoja de preparación'),
            );
      // `findIndex` counts from 0 and answers -1 when no page matches, while pdf.js numbers pages
      // from 1. A match at index 0 is therefore drawn as page 1.
      if (index < 0) throw new Error(`El PDF del día ${day} no tiene la página de ${print.name}`);
      await page.evaluate(`window.drawPdfPage(${index + 1})`);
      await savePicture(await page.locator('#hoja').screenshot(), print.name);
    }
  } finally {
    await page.close();
  }
}

/**
 * Shape of the fields read from the manager's order list. The response is cast to it, not checked
 * at run time.
 */
interface PrintableOrder {
  id: number;
  status: string;
  scheduled_delivery_date: string;
  // The list leaves out what a finished order's screens do not read.
  dedication_to?: string;
  dedication_message?: string;
}

async function main(): Promise<void> {
  // Names given on the command line limit the run across screens, printouts and mails alike; none
  // means all. With `login gerente-detalle`, two screens are taken and both printPictures and
  // mailPictures return at once.
  const only = process.argv.slice(2);
  fs.mkdirSync(outDir, { recursive: true });
  const shop = await startShop();
  const browser = await launchBrowser();
  const contexts = new RoleContexts(browser, shop);
  // A failed picture is noted here and the run goes on, so one broken screen does not cost the
  // rest. An error in loadTourData is not collected: it passes through the cleanup and ends the
  // run.
  const failures: string[] = [];
  try {
    const data = await loadTourData(shop);
    for (const screen of SCREENS) {
      if (screen.picture === false) continue;
      if (only.length > 0 && !only.includes(screen.name)) continue;
      try {
        const page = await openScreen(contexts, shop, data, screen);
        const png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
        await page.close();
        await savePicture(png, screen.name);
      } catch (error) {
        failures.push(screen.name);
        if (process.env.SHOTS_FAIL_DIR) {
          // When openScreen throws, its page is never returned, so the pages still open are
          // reached through the role's context.
          for (const p of (await contexts.of(screen.role)).pages()) {
            await p.screenshot({
              path: path.join(process.env.SHOTS_FAIL_DIR, `${screen.name}.png`),
            });
            await p.close();
          }
        }
        console.error(`✗ ${screen.name}: ${(error as Error).message.split('\n')[0]}`);
      }
    }
    try {
      await printPictures(browser, shop, only);
    } catch (error) {
      failures.push('impreso');
      console.error(`✗ impreso: ${(error as Error).message.split('\n')[0]}`);
    }
    try {
      await mailPictures(browser, shop, only);
    } catch (error) {
      failures.push('correo');
      console.error(`✗ correo: ${(error as Error).message.split('\n')[0]}`);
    }
  } finally {
    // Goes from the inside out: contexts, then the browser that holds them, then the shop their
    // pages talk to.
    await contexts.closeAll();
    await browser.close();
    await shop.stop();
  }
  if (failures.length > 0) {
    console.error(`No se pudieron capturar: ${failures.join(', ')}`);
    // Sets the code without forcing an exit, so pending output can still be written.
    process.exitCode = 1;
  }
}

await main();
