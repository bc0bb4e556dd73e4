import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Answers `payload` with a weak ETag of its JSON; a request whose
 * If-None-Match names the same tag gets an empty 304 instead. Polling screens
 * then pay for the body only when something changed.
 */
export function sendWithEtag<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: T,
): T | FastifyReply {
  const tag = `W/"${createHash('sha1').update(JSON.stringify(payload)).digest('base64url')}"`;
  reply.header('ETag', tag);
  reply.header('Cache-Control', 'private, no-cache');
  const header = request.headers['if-none-match'];
  if (header && matches(header, tag)) {
    return reply.status(304).send();
  }
  return payload;
}

function matches(header: string, tag: string): boolean {
  const bare = tag.slice(2);
  return header
    .split(',')
    .map((t) => t.trim())
    .some((t) => t === '*' || t === tag || t === bare || t.replace(/^W\//, '') === bare);
}
