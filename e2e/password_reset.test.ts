/*
 * Drives the whole forgotten-password flow in a real browser against a running shop. The test
 * first takes a session token through the API, then asks for a reset link on the sign-in screen,
 * reads that link from the mail files the shop writes to disk and sets a new password with it. The
 * early token and the link are both kept, to show at the end that neither works any more.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { simpleParser } from 'mailparser';
import {
  clickAtRest,
  DEMO_PASSWORD,
  phoneContext,
  signIn,
  useShopAndBrowser,
  type Shop,
} from './harness';

const EMAIL = 'cliente@ondarel.mx';
const NEW_PASSWORD = 'Girasoles-2026';

/** The reset link of the newest reset mail in the shop's outbox. */
async function resetLinkFromOutbox(shop: Shop): Promise<string> {
  const outbox = path.join(shop.dataDir, 'outbox');
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    // The directory may not exist until a first mail is written, and reading it then would throw.
    // Names are walked in descending order, so the newest comes first as long as names sort by
    // time.
    const files = fs.existsSync(outbox) ? fs.readdirSync(outbox).sort().reverse() : [];
    for (const file of files) {
      const mail = await simpleParser(fs.readFileSync(path.join(outbox, file)));
      // The token class stops at the first character that is not a letter, digit, underscore or
      // hyphen, so punctuation or a line break after the link is left out.
      const link = /https?:\/\/\S+\/restablecer\?token=[\w-]+/.exec(mail.text ?? '');
      if (mail.subject === 'Restablece tu contraseña' && link) return link[0];
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('No llegó el correo para restablecer la contraseña');
}

describe('a forgotten password, through the mailed link', () => {
  const { shop, browser } = useShopAndBrowser();

  const me = (token: string) =>
    fetch(`${shop().baseUrl}/auth/me`, { headers: { Authorization: `Bearer ${token}` } });

  it('asks for the link on the sign-in, sets the new password from the mail and signs the old session out', async () => {
    const login = await fetch(`${shop().baseUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: EMAIL, password: DEMO_PASSWORD }),
    });
    const oldToken = ((await login.json()) as { data: { token: string } }).data.token;
    // Proves the token worked before the reset; without this, the 401 further down could come from
    // a token that was never valid.
    expect((await me(oldToken)).status).toBe(200);

    const context = await phoneContext(browser(), shop());
    const page: Page = await context.newPage();
    await page.goto('/login');
    await clickAtRest(page.getByRole('button', { name: 'Iniciar sesión' }));
    await clickAtRest(page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }));
    await page.waitForURL('**/restablecer');
    await page.getByLabel('Correo electrónico').fill(EMAIL);
    await clickAtRest(page.getByRole('button', { name: 'Enviar enlace' }));
    await page
      .getByText(
        'Si el correo está registrado, te enviamos un enlace para restablecer tu contraseña.',
      )
      .waitFor();

    const link = await resetLinkFromOutbox(shop());
    expect(link.startsWith(`${shop().baseUrl}/restablecer?token=`)).toBe(true);
    await page.goto(link);
    await page.getByLabel('Nueva contraseña').fill(NEW_PASSWORD);
    await page.getByLabel('Confirmar contraseña').fill(NEW_PASSWORD);
    await clickAtRest(page.getByRole('button', { name: 'Guardar contraseña' }));
    await page.waitForURL('**/login');
    await page
      .getByText('Tu contraseña se cambió. Inicia sesión con tu nueva contraseña.')
      .waitFor();
    expect((await me(oldToken)).status).toBe(401);

    await signIn(page, EMAIL, NEW_PASSWORD);
    expect(new URL(page.url()).pathname).toMatch(/^\/app\/cliente/);

    // The link works once.
    const again = await (await phoneContext(browser(), shop())).newPage();
    // A separate context carries no session from the sign-in above. The form still opens with a
    // used token; the refusal shows only after submitting.
    await again.goto(link);
    await again.getByLabel('Nueva contraseña').fill('Otra-clave-2026');
    await again.getByLabel('Confirmar contraseña').fill('Otra-clave-2026');
    await clickAtRest(again.getByRole('button', { name: 'Guardar contraseña' }));
    await again.getByText('Este enlace ya se usó. Si lo necesitas, pide uno nuevo.').waitFor();
    await again.getByRole('button', { name: 'Pedir un enlace nuevo' }).waitFor();
  });
});
