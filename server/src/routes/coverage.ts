import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { SafeText } from '../schemas/common.js';
import { CoverageAnswerSchema } from '../schemas/index.js';
import { badRequest } from '../errors.js';
import { findCoverage, POSTAL_CODE } from '../domain/coverage.js';

const routes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.ctx;

  app.get(
    '/check',
    {
      schema: {
        querystring: Type.Object({
          postal_code: Type.Optional(SafeText('código postal', { maxLength: 20 })),
        }),
        response: { 200: CoverageAnswerSchema },
      },
    },
    async (request) => {
      const postalCode = request.query.postal_code ?? '';
      if (!POSTAL_CODE.test(postalCode)) {
        throw badRequest('Código Postal inválido', [{ field: 'postal_code', rule: 'format' }]);
      }
      const { covered, branch } = await findCoverage(ctx.db, postalCode);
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
