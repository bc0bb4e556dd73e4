import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A JSON answer serialized once, with the weak ETag of its bytes. */
export interface Answer {
  etag: string;
  body: Buffer;
}

export function answerOf(payload: unknown): Answer {
  const body = Buffer.from(JSON.stringify(payload));
  return { etag: `W/"${createHash('sha1').update(body).digest('base64url')}"`, body };
}

/**
 * Sends `answer` with its ETag; a request whose If-None-Match names that tag
 * gets an empty 304 instead. Polling screens then pay for the body only when
 * something changed.
 */
export function sendAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: Answer,
  cacheControl = 'private, no-cache',
): FastifyReply {
  reply.header('ETag', answer.etag);
  reply.header('Cache-Control', cacheControl);
  const header = request.headers['if-none-match'];
  if (header && etagMatches(header, answer.etag)) {
    return reply.status(304).send();
  }
  return reply.type('application/json; charset=utf-8').send(answer.body);
}

/** Answers `payload` through `sendAnswer`. */
export function sendWithEtag(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): FastifyReply {
  return sendAnswer(request, reply, answerOf(payload));
}

/** If-None-Match uses the weak comparison: W/"x" and "x" name the same answer. */
export function etagMatches(header: string, tag: string): boolean {
  const opaque = tag.replace(/^W\//, '');
  return header
    .split(',')
    .map((t) => t.trim())
    .some((t) => t === '*' || t.replace(/^W\//, '') === opaque);
}
