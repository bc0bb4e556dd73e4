import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { SafeText } from '../schemas/common.js';
import { DeliveryAvailabilityAnswerSchema } from '../schemas/index.js';
import { badRequest, HttpError } from '../errors.js';
import { findCoverage, POSTAL_CODE } from '../domain/coverage.js';
import { deliveryAvailability } from '../domain/delivery.js';
import { blockedDates } from '../domain/shop_settings.js';

const routes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.ctx;

  app.get(
    '/availability',
    {
      schema: {
        querystring: Type.Object({
          postal_code: Type.Optional(SafeText('código postal', { maxLength: 20 })),
        }),
        response: { 200: DeliveryAvailabilityAnswerSchema },
      },
    },
    async (request) => {
      const postalCode = request.query.postal_code ?? '';
      if (!POSTAL_CODE.test(postalCode)) {
        throw badRequest('Código Postal inválido', [{ field: 'postal_code', rule: 'format' }]);
      }
      const { covered } = await findCoverage(ctx.db, postalCode);
      if (!covered) {
        throw new HttpError(422, 'not_covered', 'Por el momento no hay cobertura', [
          { field: 'postal_code', rule: 'covered' },
        ]);
      }
      const availability = deliveryAvailability(
        ctx.now(),
        ctx.config.shopTimezone,
        await blockedDates(ctx.db),
      );
      return { data: { postal_code: postalCode, ...availability } };
    },
  );
};

export default routes;
