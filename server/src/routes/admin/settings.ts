/*
 * Lists the shop's settings and saves one at a time. A write goes through the check registered for
 * its key, which either throws a validation error or returns the normalized text that is stored. A
 * key without a check cannot be written, so making a setting editable means adding its check to
 * the table.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { allSettings, saveSetting } from '../../db/repositories/settings.js';
import { SafeText } from '../../schemas/common.js';
import { SettingSavedAnswerSchema, SettingsAnswerSchema } from '../../schemas/index.js';
import { validationError } from '../../errors.js';
import { SETTING_SHIPPING, SETTING_SUPPORT_WHATSAPP } from '../../domain/shop_settings.js';

/**
 * The only settings administrators may write, each with its own check; the
 * answer is the value as stored.
 */
export const WRITABLE_SETTINGS: Record<string, (value: string) => string> = {
  [SETTING_SUPPORT_WHATSAPP]: (value) => {
    // Signs, blanks and dashes are dropped before counting: "+52 (55) 0000-0000" becomes
    // 525500000000, 12 digits, and passes.
    const digits = value.replace(/\D/g, '');
    if (digits.length < 10 || digits.length > 15) {
      throw validationError(
        'El número de WhatsApp debe tener de 10 a 15 dígitos, con código de país.',
        [{ field: 'value', rule: 'format' }],
      );
    }
    return digits;
  },
  [SETTING_SHIPPING]: (value) => {
    const text = value.trim();
    const amount = Number(text);
    // The pattern is what refuses signs, exponents and an empty text, which Number alone would
    // read as 0. "99.5" passes, while "1e3", ".5" and "1.234" do not.
    if (!/^\d+(\.\d{1,2})?$/.test(text) || !Number.isFinite(amount) || amount > 100000) {
      throw validationError(
        'El costo de envío debe ser un monto de $0.00 a $100,000.00, con hasta dos decimales.',
        [{ field: 'value', rule: 'format' }],
      );
    }
    // Stored with two decimals whatever was typed, so "99.5" becomes "99.50".
    return amount.toFixed(2);
  },
};

// Each route's schema with its answers, from the shared answer schemas.
const ListRoute = { response: { 200: SettingsAnswerSchema } };

const routes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = app;

  app.get('/', { schema: ListRoute }, async () => ({
    data: { settings: await allSettings(ctx.db) },
  }));

  app.post(
    '/',
    {
      schema: {
        body: Type.Object({
          key: SafeText('clave', { maxLength: 100 }),
          value: Type.Union([SafeText('valor', { maxLength: 100 }), Type.Number()]),
        }),
        response: { 200: SettingSavedAnswerSchema },
      },
    },
    async (request) => {
      const { key } = request.body;
      // hasOwn keeps inherited names such as "constructor" or "toString" from being taken for a
      // check.
      const check = Object.hasOwn(WRITABLE_SETTINGS, key) ? WRITABLE_SETTINGS[key] : undefined;
      if (!check) {
        throw validationError('Ese ajuste no existe o no se puede modificar.', [
          { field: 'key', rule: 'enum' },
        ]);
      }
      // The body may carry a number or a text; both become text here, so 150 and "150" are stored
      // alike.
      const value = check(String(request.body.value));
      const at = ctx.now().toISOString();
      await saveSetting(ctx.db, key, value, at);
      return { data: { key, value, settings: await allSettings(ctx.db) } };
    },
  );
};

export default routes;
