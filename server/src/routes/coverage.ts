/*
 * Tells a caller, without sign-in, whether a postal code is served and by which branch. The code
 * returned by askedPostalCode is both looked up and echoed back, so the client sees the value that
 * was really checked.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { CoverageAnswerSchema, PostalCodeQuerySchema } from '../schemas/index.js';
import { askedPostalCode, findCoverage } from '../domain/coverage.js';

const routes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.ctx;

  app.get(
    '/check',
    {
      schema: {
        querystring: PostalCodeQuerySchema,
        response: { 200: CoverageAnswerSchema },
      },
    },
    async (request) => {
      const postalCode = askedPostalCode(request.query.postal_code);
      const { covered, branch } = await findCoverage(ctx.db, postalCode);
      // No coverage is an ordinary 200 here, with `branch` null when none was found.
      return {
        data: {
          postal_code: postalCode,
          covered,
          branch: branch ? { id: branch.id, name: branch.name, status: branch.status } : null,
        },
      };
    },
  );
};

export default routes;
