/*
 * Gives the delivery dates and the full time windows for a postal code, without sign-in. The code
 * is resolved to a branch first, because full windows are counted per branch; the date range
 * computed next then bounds the search for those windows. An uncovered code ends the request with
 * an error before any dates are worked out.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { DeliveryAvailabilityAnswerSchema, PostalCodeQuerySchema } from '../schemas/index.js';
import { HttpError } from '../errors.js';
import { askedPostalCode, findCoverage } from '../domain/coverage.js';
import { deliveryAvailability } from '../domain/delivery.js';
import { blockedDates } from '../domain/shop_settings.js';
import { fullWindows } from '../domain/window_holds.js';

const routes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.ctx;

  app.get(
    '/availability',
    {
      schema: {
        querystring: PostalCodeQuerySchema,
        response: { 200: DeliveryAvailabilityAnswerSchema },
      },
    },
    async (request) => {
      const postalCode = askedPostalCode(request.query.postal_code);
      const { covered, branch } = await findCoverage(ctx.db, postalCode);
      // Unlike the coverage check, this refuses with a 422 naming the field. Testing `branch` as
      // well lets its id be used below without a null case.
      if (!covered || !branch) {
        throw new HttpError(422, 'not_covered', 'Por el momento no hay cobertura', [
          { field: 'postal_code', rule: 'covered' },
        ]);
      }
      // Read once, so the dates offered and the `serverTime` sent describe the same instant.
      const now = ctx.now();
      const availability = deliveryAvailability(
        now,
        ctx.config.shopTimezone,
        await blockedDates(ctx.db),
      );
      const full = await fullWindows(ctx.db, branch.id, availability.minDate, availability.maxDate);
      return {
        data: {
          postal_code: postalCode,
          ...availability,
          fullWindows: full,
          // The app judges the day's windows by the shop's clock, not the phone's.
          timeZone: ctx.config.shopTimezone,
          serverTime: now.toISOString(),
        },
      };
    },
  );
};

export default routes;
