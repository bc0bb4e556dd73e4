// `npm run screenshots`: pictures of every main screen on the demo data, at phone size, into
// docs/screens/ (or SCREENSHOTS_DIR) for the README's gallery. Starts its own shop on a fresh
// database; `node scripts/screenshots.mjs` builds what it needs first.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { launchBrowser, startShop } from './harness';
import { loadTourData, openScreen, RoleContexts, SCREENS } from './screens';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.resolve(process.env.SCREENSHOTS_DIR || path.join(repoRoot, 'docs', 'screens'));
// Half the phone's pixel density keeps each picture small and still sharp in a gallery.
const WIDTH = 390;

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
        const file = path.join(outDir, `${screen.name}.png`);
        await sharp(png)
          .resize({ width: WIDTH })
          .png({ palette: true, quality: 90, compressionLevel: 9 })
          .toFile(file);
        console.log(`✓ ${screen.name} (${Math.round(fs.statSync(file).size / 1024)} KB)`);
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
