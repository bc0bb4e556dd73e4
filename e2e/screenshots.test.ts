import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondarel-shots-'));
afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

// The gallery is taken under tsx, not under the test runner's own transform: run it as
// `npm run screenshots` does, on the screens whose steps send functions into the page.
describe('npm run screenshots', () => {
  it('takes the screens that click and wait inside the page', async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'e2e/screenshots.ts', 'login', 'gerente-detalle'],
      { cwd: repoRoot, env: { ...process.env, SCREENSHOTS_DIR: outDir } },
    );
    let output = '';
    child.stdout.on('data', (d) => (output += String(d)));
    child.stderr.on('data', (d) => (output += String(d)));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(output).not.toContain('✗');
    expect(code, output).toBe(0);
    for (const name of ['login', 'gerente-detalle']) {
      const meta = await sharp(path.join(outDir, `${name}.png`)).metadata();
      expect(meta).toMatchObject({ format: 'png', width: 390 });
    }
  });
});
