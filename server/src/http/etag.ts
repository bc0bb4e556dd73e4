import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const gzipAsync = promisify(gzip);

/** A JSON answer serialized once, with the weak ETag of its bytes. */
export interface Answer {
  etag: string;
  /**
   * A small answer stays a string, which Node writes together with the headers
   * in one write; a large one is kept encoded once, as a buffer.
   */
  body: string | Buffer;
  bytes: number;
  /** The gzip encoding of a large answer, made once when a client first accepts it. */
  gzipped?: Promise<Buffer>;
}

const STRING_LIMIT = 64 * 1024;
/** Smaller answers go as they are: compressing them saves too little to pay for itself. */
const GZIP_FROM = 32 * 1024;

/** Turns a payload into its JSON text. */
export type Serialize = (payload: unknown) => string;

/** The serializer of the route `reply` answers, for its current status. */
export const serializerOf =
  (reply: FastifyReply): Serialize =>
  (payload) =>
    // A JSON route's serializer always makes text.
    reply.serialize(payload) as string;

export function answerOf(payload: unknown, serialize: Serialize = JSON.stringify): Answer {
  const json = serialize(payload);
  const bytes = Buffer.byteLength(json);
  // A large answer is encoded once and hashed from those bytes.
  const body = bytes <= STRING_LIMIT ? json : Buffer.from(json);
  const etag = `W/"${createHash('sha1').update(body).digest('base64url')}"`;
  return { etag, body, bytes };
}

/**
 * Sends `answer` with its ETag; a request whose If-None-Match names that tag
 * gets an empty 304 instead. Polling screens then pay for the body only when
 * something changed.
 */
export async function sendAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: Answer,
  cacheControl = 'private, no-cache',
): Promise<FastifyReply> {
  reply.header('ETag', answer.etag);
  reply.header('Cache-Control', cacheControl);
  const header = request.headers['if-none-match'];
  if (header && etagMatches(header, answer.etag)) {
    return reply.status(304).send();
  }
  reply.type('application/json; charset=utf-8');
  if (answer.bytes >= GZIP_FROM) {
    reply.header('Vary', 'Accept-Encoding');
    if (acceptsGzip(request.headers['accept-encoding'])) {
      answer.gzipped ??= gzipAsync(answer.body, { level: 6 });
      const body = await answer.gzipped;
      return reply.header('Content-Encoding', 'gzip').send(body);
    }
  }
  return reply.send(answer.body);
}

/** Whether an Accept-Encoding header admits gzip (named or through "*", without q=0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : header;
  if (!value) return false;
  let gzipQ: number | null = null;
  let anyQ: number | null = null;
  for (const part of value.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam ? Number(qParam.slice(2)) : 1;
    if (name.trim() === 'gzip') gzipQ = Number.isNaN(q) ? 0 : q;
    else if (name.trim() === '*') anyQ = Number.isNaN(q) ? 0 : q;
  }
  return (gzipQ ?? anyQ ?? 0) > 0;
}

/** Answers `payload`, serialized by the route's response schema, through `sendAnswer`. */
export function sendWithEtag(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<FastifyReply> {
  return sendAnswer(request, reply, answerOf(payload, serializerOf(reply)));
}

/** If-None-Match uses the weak comparison: W/"x" and "x" name the same answer. */
export function etagMatches(header: string, tag: string): boolean {
  const opaque = tag.replace(/^W\//, '');
  return header
    .split(',')
    .map((t) => t.trim())
    .some((t) => t === '*' || t.replace(/^W\//, '') === opaque);
}
