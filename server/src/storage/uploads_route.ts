/*
 * Answers GET requests for one stored picture, checking in a fixed order: key shape, signature for
 * private keys, conditional request, then the stored bytes. A request with a bad signature gets
 * 403 before the store is consulted, so that answer is the same whether or not the picture exists.
 * The private flag and `exp` then also decide the cache headers, on the 304 and the 200 alike.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { forbidden, notFound } from '../errors.js';
import { isPictureKey, pictureStoreFor } from './picture_store.js';
import { isPrivatePicture, verifyPictureSignature } from './signed_url.js';

const Query = Type.Object({
  exp: Type.Optional(Type.String({ maxLength: 20 })),
  sig: Type.Optional(Type.String({ maxLength: 100 })),
});
const Params = Type.Object({ '*': Type.String({ maxLength: 300 }) });

/**
 * Indexed with the result of the signature check, so the keys must match its results other than
 * 'valid'.
 */
const REFUSALS = {
  missing: 'Esta foto es privada: ábrela desde el pedido.',
  expired: 'El enlace de la foto venció: vuelve a abrir el pedido.',
  invalid: 'El enlace de la foto no es válido.',
} as const;

/**
 * Serves the stored pictures under `/uploads/`: catalog pictures to anyone,
 * delivery photos only at a valid signed address. A name always holds the same
 * bytes, so public pictures are cached for a year and revalidated by name.
 */
const uploadsRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = app;
  const store = pictureStoreFor(ctx);
  const pictureNotFound = () => notFound('La imagen no existe.');

  const cacheHeaders = (reply: FastifyReply, priv: boolean, exp: string | undefined) => {
    if (priv) {
      // Within the address's own lifetime, and only in the viewer's browser.
      const left = Number(exp) - Math.floor(ctx.now().getTime() / 1000);
      // An address with 600 seconds left gives max-age=600, one valid for a week is capped at
      // 86400, and one already past gives 0.
      reply.header('Cache-Control', `private, max-age=${Math.max(0, Math.min(left, 86400))}`);
    } else {
      reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    }
  };

  app.get('/*', { schema: { params: Params, querystring: Query } }, async (request, reply) => {
    const key = request.params['*'];
    if (!isPictureKey(key)) throw pictureNotFound();
    const priv = isPrivatePicture(key);
    if (priv) {
      const check = await verifyPictureSignature(
        ctx,
        `/uploads/${key}`,
        request.query.exp,
        request.query.sig,
      );
      if (check !== 'valid') throw forbidden(REFUSALS[check]);
    }
    // Characters outside the set become underscores, so the key `a/b.webp` gives the tag
    // `"a_b.webp"`.
    const etag = `"${key.replace(/[^A-Za-z0-9_.-]/g, '_')}"`;
    // The store is asked even when the tag matches, so a picture that is gone ends in 404, not
    // 304.
    if (request.headers['if-none-match'] === etag && (await store.has(key))) {
      cacheHeaders(reply, priv, request.query.exp);
      return reply.status(304).send();
    }
    const picture = await store.get(key);
    if (!picture) throw pictureNotFound();
    cacheHeaders(reply, priv, request.query.exp);
    reply.header('ETag', etag);
    reply.header('X-Content-Type-Options', 'nosniff');
    return reply.type(picture.contentType).send(picture.bytes);
  });
};

export default uploadsRoutes;
