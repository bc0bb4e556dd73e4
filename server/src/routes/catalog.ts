/*
 * Serves the storefront's product search and single products, both limited to active ones and both
 * shaped by the same view. Search answers are cached in serialized form per set of words and made
 * again when the products' counter moves; a single product is read from the database on each
 * request.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { IdParams, SafeText } from '../schemas/common.js';
import { ProductAnswerSchema, ProductListAnswerSchema } from '../schemas/index.js';
import type { Selectable } from 'kysely';
import * as productsRepo from '../db/repositories/products.js';
import type { ProductsTable } from '../db/types.js';
import { notFound } from '../errors.js';
import { containsPattern, searchWords } from '../domain/catalog_search.js';
import { mxn } from '../domain/money.js';
import { changeVersions } from '../domain/change_versions.js';
import { AnswerCache } from '../http/answer_cache.js';
import { sendAnswer, serializerOf } from '../http/etag.js';

/** The storefront's view of a product. */
export function productView(p: Selectable<ProductsTable>) {
  // Members are picked one by one, so a new column does not reach the storefront until it is added
  // here. A product without a thumbnail shows its full image instead.
  return {
    id: p.id,
    title: p.title,
    description: p.description,
    price_mxn: mxn(p.price_cents),
    image_url: p.image_url,
    thumb_url: p.thumb_url ?? p.image_url,
    includes: parseIncludes(p.includes),
    category: p.category,
    status: p.status,
  };
}

/**
 * The column holds JSON text. Broken JSON or a value that is not an array gives an empty list, so
 * one bad row does not fail the whole search. Entries become trimmed text and blank ones are
 * dropped: ["Rosas", " ", 3] gives "Rosas" and "3".
 */
function parseIncludes(raw: string): string[] {
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.map((v) => String(v).trim()).filter(Boolean) : [];
  } catch {
    return [];
  }
}

// Each route's schema with its answers, from the shared answer schemas.
const ProductRoute = { params: IdParams, response: { 200: ProductAnswerSchema } };

const routes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.ctx;
  const versionOf = changeVersions(fastify);

  // Serialized answers per search, checked against the products' change counter
  // on every request, so an edit made through any backend process shows at once.
  const answers = new AnswerCache({ entries: 500, bytes: 16 * 1024 * 1024 });

  app.get(
    '/products',
    {
      schema: {
        querystring: Type.Object({ q: Type.Optional(SafeText('búsqueda', { maxLength: 200 })) }),
        response: { 200: ProductListAnswerSchema },
      },
    },
    async (request, reply) => {
      const words = searchWords(request.query.q);
      // Read before the rows on purpose. An edit landing in between leaves new rows under the old
      // number, which the next request replaces; reading it afterwards could keep old rows under
      // the new number.
      const version = await versionOf('products');
      const serialize = serializerOf(reply);
      // The key is built from the split words, not the raw text, so searches that come down to the
      // same words in the same order share an entry.
      const answer = await answers.get(words.join(' '), version, serialize, async () => {
        // Every word must appear, in any field, ignoring case and accents.
        const rows = await productsRepo.searchActiveProducts(ctx.db, words.map(containsPattern));
        return { data: { products: rows.map(productView) } };
      });
      return sendAnswer(request, reply, answer, 'no-cache');
    },
  );

  app.get('/products/:id', { schema: ProductRoute }, async (request) => {
    const row = await productsRepo.findActiveProduct(ctx.db, request.params.id);
    // A product that never existed and one that is no longer active get the same 404.
    if (!row) throw notFound('Este producto no existe o ya no está disponible.');
    return { data: { product: productView(row) } };
  });
};

export default routes;
