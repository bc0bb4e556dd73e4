/*
 * Lets the administration list, read, create and edit products and upload their pictures. Input
 * passes the route schema and then small checks that normalise it: a trimmed title, a price in
 * whole cents, contents as a JSON list and an accepted picture address. Rows go out through
 * productJson, which turns the stored forms back into what the edit form uses. An upload only
 * stores a picture and returns its addresses; a product shows it once a create or update sends
 * that address as image_url.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import {
  IdParams,
  MultilineText,
  NullableMultilineText,
  NullableText,
  SafeText,
} from '../../schemas/common.js';
import {
  AdminProductAnswerSchema,
  AdminProductListAnswerSchema,
  AdminProductSavedAnswerSchema,
  UploadedPictureAnswerSchema,
} from '../../schemas/index.js';
import type { Selectable } from 'kysely';
import * as productsRepo from '../../db/repositories/products.js';
import type { ProductsTable } from '../../db/types.js';
import { notFound, validationError } from '../../errors.js';
import { MAX_PRICE_CENTS } from '../../domain/bulk_prices.js';
import { productSearchText } from '../../domain/catalog_search.js';
import { removeUnreferencedPictures } from '../../storage/picture_refs.js';
import { pictureStoreFor } from '../../storage/picture_store.js';
import { readPictureUpload, storeCatalogPicture, thumbFor } from '../../storage/pictures.js';

const ProductStatus = Type.Union([
  Type.Literal('activo'),
  Type.Literal('pausado'),
  Type.Literal('agotado'),
]);
/**
 * Kept as a plain object so that create and update are built from the same fields and limits;
 * update only makes them optional.
 */
const ProductFields = {
  title: SafeText('título', { maxLength: 200 }),
  // Description and the list of contents are edited in multi-line boxes.
  description: NullableMultilineText('descripción', 5000),
  // The upper bound is checked with its own message (priceCents).
  price_mxn: Type.Number({ exclusiveMinimum: 0 }),
  image_url: NullableText('URL de la imagen', 2000),
  category: NullableText('categoría', 120),
  includes: Type.Optional(
    Type.Union([
      MultilineText('incluye', { maxLength: 5000 }),
      Type.Array(SafeText('incluye', { maxLength: 500 }), { maxItems: 100 }),
      Type.Null(),
    ]),
  ),
  status: Type.Optional(ProductStatus),
};
const CreateProduct = Type.Object(ProductFields);
const UpdateProduct = Type.Partial(Type.Object(ProductFields));
type UpdateBody = Static<typeof UpdateProduct>;

/**
 * A function rather than a constant, so that each failure throws an error of its own.
 */
const productNotFound = () => notFound('Producto no encontrado.');

/** A comma-separated text (or a list) as the stored list of pieces, trimmed and without blanks. */
export function includesList(value: string | string[] | null | undefined): string[] {
  // "rosas, , lirios " gives ["rosas", "lirios"], and null gives an empty list. A list is not
  // split again, so its entries may contain commas.
  const pieces = Array.isArray(value) ? value : (value ?? '').split(',');
  return pieces.map((p) => p.trim()).filter((p) => p !== '');
}

/**
 * Reads the stored JSON list. Invalid JSON or a value that is not a list counts as empty, so one
 * bad row does not make the whole product list fail.
 */
function parseIncludes(stored: string): string[] {
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.map(String) : [];
  } catch {
    return [];
  }
}

/**
 * A picture address the app may load: an absolute http(s) URL or a plain path on
 * this server (no "..", no scheme); anything else is refused.
 */
export function checkImageUrl(value: string | null | undefined): string | null {
  const url = (value ?? '').trim();
  // No picture is a valid choice: missing, null and blank addresses are stored as null.
  if (url === '') return null;
  if (/^\/[A-Za-z0-9._~%/-]*$/.test(url) && !url.split('/').includes('..')) return url;
  // The URL constructor throws on text without a scheme. That case and a scheme other than http or
  // https both end in the single error below.
  try {
    const parsed = new URL(url);
    if ((parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.hostname !== '') {
      // Returns the text as typed, only trimmed, and not the parser's normalised form. The update
      // compares it with the stored address, so the spelling matters.
      return url;
    }
  } catch {
    // refused below
  }
  throw validationError(
    'La URL de la imagen debe empezar con https:// o ser una imagen subida a la tienda.',
    [{ field: 'image_url', rule: 'format' }],
  );
}

/**
 * A title of spaces becomes empty after trimming and is refused here; otherwise the trimmed title
 * is what gets stored.
 */
function requireTitle(value: string): string {
  const title = value.trim();
  if (title === '') {
    throw validationError('El título es obligatorio.', [{ field: 'title', rule: 'required' }]);
  }
  return title;
}

function priceCents(value: number): number {
  // Rounding removes the floating point error of the product: 19.99 * 100 is 1998.9999999999998
  // and becomes 1999.
  const cents = Math.round(value * 100);
  // The schema already demands more than zero, but 0.004 passes it and rounds to 0 cents, so the
  // check is repeated on the cents.
  if (!Number.isFinite(cents) || cents <= 0) {
    throw validationError('El precio debe ser mayor que cero.', [
      { field: 'price_mxn', rule: 'exclusiveMinimum' },
    ]);
  }
  // The amount in the message is fixed text, so it has to change together with MAX_PRICE_CENTS.
  if (cents > MAX_PRICE_CENTS) {
    throw validationError('El precio máximo es $10,000,000.00.', [
      { field: 'price_mxn', rule: 'maximum' },
    ]);
  }
  return cents;
}

/**
 * Converts a row for the client: 1999 cents go out as 19.99, and a product without a thumbnail
 * shows its full picture instead. The contents appear twice, as one text for editing (null when
 * there are none) and as a list.
 */
function productJson(row: Selectable<ProductsTable>) {
  const includes = parseIncludes(row.includes);
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    price_mxn: row.price_cents / 100,
    image_url: row.image_url,
    thumb_url: row.thumb_url ?? row.image_url,
    category: row.category,
    includes: includes.length > 0 ? includes.join(', ') : null,
    includes_list: includes,
    status: row.status,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

// Each route's schema with its answers, from the shared answer schemas.
const ListRoute = { response: { 200: AdminProductListAnswerSchema } };
const ProductRoute = { params: IdParams, response: { 200: AdminProductAnswerSchema } };
const CreateRoute = { body: CreateProduct, response: { 201: AdminProductSavedAnswerSchema } };
const UploadRoute = { response: { 201: UploadedPictureAnswerSchema } };

const routes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = app;
  const pictures = pictureStoreFor(ctx);

  // Finds a product or throws not found. The writes also use it to read back what was stored.
  async function productRow(id: number) {
    const row = await productsRepo.findProduct(ctx.db, id);
    if (!row) throw productNotFound();
    return row;
  }

  app.get('/products', { schema: ListRoute }, async () => {
    const rows = await productsRepo.listProducts(ctx.db);
    return { data: { products: rows.map(productJson) } };
  });

  // One product whatever its status, for the edit form opened without the list behind it.
  app.get('/products/:id', { schema: ProductRoute }, async (request) => ({
    data: { product: productJson(await productRow(request.params.id)) },
  }));

  app.post('/products', { schema: CreateRoute }, async (request, reply) => {
    const body = request.body;
    // Title, picture address and price are all checked before the thumbnail lookup and the insert,
    // so a refused body leaves no row behind.
    const title = requireTitle(body.title);
    const description = (body.description ?? '').trim();
    const includes = includesList(body.includes);
    const imageUrl = checkImageUrl(body.image_url);
    // The same instant goes into both date columns of the new row.
    const at = ctx.now().toISOString();
    const id = await productsRepo.insertProduct(ctx.db, {
      title,
      description,
      includes: JSON.stringify(includes),
      price_cents: priceCents(body.price_mxn),
      status: body.status ?? 'activo',
      image_url: imageUrl,
      thumb_url: await thumbFor(pictures, imageUrl),
      category: body.category?.trim() || null,
      search_text: productSearchText(title, description, includes),
      created_at: at,
      updated_at: at,
    });
    reply.status(201);
    // Reads the row again, so the answer contains the values as stored.
    return { data: { id, product: productJson(await productRow(id)) } };
  });

  // A full body rewrites every field; a partial one (only "status" or "price_mxn") only those.
  app.put(
    '/products/:id',
    {
      schema: {
        params: IdParams,
        body: UpdateProduct,
        response: { 200: AdminProductSavedAnswerSchema },
      },
    },
    async (request) => {
      // Loaded first, because an unknown id must end as not found and because the current values
      // fill in for fields the body leaves out.
      const current = await productRow(request.params.id);
      const body: UpdateBody = request.body;
      // Undefined means not sent and keeps the current value, while a null description is a real
      // change and clears it to an empty text. The fields below follow the same distinction.
      const title = body.title !== undefined ? requireTitle(body.title) : current.title;
      const description =
        body.description !== undefined ? (body.description ?? '').trim() : current.description;
      const includes =
        body.includes !== undefined ? includesList(body.includes) : parseIncludes(current.includes);
      // Title, description and contents are written on every update because the search text is
      // built from the three together. A body with only a status rewrites them with their current
      // values and then adds the status.
      const changes: Partial<Selectable<ProductsTable>> = {
        title,
        description,
        includes: JSON.stringify(includes),
        search_text: productSearchText(title, description, includes),
        updated_at: ctx.now().toISOString(),
      };
      if (body.price_mxn !== undefined) changes.price_cents = priceCents(body.price_mxn);
      if (body.status !== undefined) changes.status = body.status;
      // A null or blank category is stored as null; one that was not sent stays untouched.
      if (body.category !== undefined) changes.category = body.category?.trim() || null;
      if (body.image_url !== undefined) {
        const imageUrl = checkImageUrl(body.image_url);
        // Sending the same address again changes nothing, so the thumbnail is kept. It also leaves
        // changes.image_url undefined, which the clean-up below relies on.
        if (imageUrl !== current.image_url) {
          changes.image_url = imageUrl;
          changes.thumb_url = await thumbFor(pictures, imageUrl);
        }
      }
      // The row must be saved before the clean-up, since until then it still refers to the old
      // picture.
      await productsRepo.updateProduct(ctx.db, current.id, changes);
      // Tests for undefined and not for a falsy value: removing the picture sets null, and the old
      // files have to be considered then too.
      if (changes.image_url !== undefined) {
        // A replaced picture of ours goes once nothing else shows it (order lines keep theirs).
        await removeUnreferencedPictures(ctx.db, pictures, [current.image_url, current.thumb_url]);
      }
      return { data: { id: current.id, product: productJson(await productRow(current.id)) } };
    },
  );

  // Multipart with one file part "image"; answers the stored picture's address.
  app.post('/upload', { schema: UploadRoute }, async (request, reply) => {
    // The name has to match the multipart field the client sends the file in.
    const { bytes } = await readPictureUpload(request, 'image');
    const stored = await storeCatalogPicture(pictures, bytes);
    reply.status(201);
    // The same address goes out under two spellings, imageUrl and image_url, so clients may read
    // either one.
    return {
      data: { imageUrl: stored.imageUrl, image_url: stored.imageUrl, thumbUrl: stored.thumbUrl },
    };
  });
};

export default routes;
