// `npm run screenshots`: pictures of every main screen on the demo data, at phone size, into
// docs/screens/ (or SCREENSHOTS_DIR) for the README's gallery. Starts its own shop on a fresh
// database; `node scripts/screenshots.mjs` builds what it needs first.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { simpleParser } from 'mailparser';
import type { Browser } from 'playwright-core';
import { launchBrowser, startShop, type Shop } from './harness';
import { ACCOUNTS, loadTourData, openScreen, RoleContexts, SCREENS } from './screens';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.resolve(process.env.SCREENSHOTS_DIR || path.join(repoRoot, 'docs', 'screens'));
// Half the phone's pixel density keeps each picture small and still sharp in a gallery.
const WIDTH = 390;

async function savePicture(png: Buffer, name: string): Promise<void> {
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
      const deadline = Date.now() + 15_000;
      let html: string | null = null;
      while (html === null && Date.now() < deadline) {
        const files = fs.existsSync(outbox) ? fs.readdirSync(outbox).sort().reverse() : [];
        for (const f of files) {
          const parsed = await simpleParser(fs.readFileSync(path.join(outbox, f)));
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

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  fs.mkdirSync(outDir, { recursive: true });
  const shop = await startShop();
  const browser = await launchBrowser();
  const contexts = new RoleContexts(browser, shop);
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
      await mailPictures(browser, shop, only);
    } catch (error) {
      failures.push('correo');
      console.error(`✗ correo: ${(error as Error).message.split('\n')[0]}`);
    }
  } finally {
    await contexts.closeAll();
    await browser.close();
    await shop.stop();
  }
  if (failures.length > 0) {
    console.error(`No se pudieron capturar: ${failures.join(', ')}`);
    process.exitCode = 1;
  }
}

await main();
