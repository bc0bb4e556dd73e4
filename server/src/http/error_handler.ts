import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  HttpError,
  SERVICE_UNAVAILABLE,
  serviceUnavailable,
  type ErrorDetails,
  type FieldIssue,
} from '../errors.js';
import { isConnectionError } from '../db/connection_errors.js';
import { isTextPattern, SINGLE_LINE_PATTERN } from '../schemas/common.js';

/**
 * Every answer the server gives is the envelope `{"error": {"code", "message",
 * "details"}}` with a Spanish message: the route's own refusals, schema
 * validation, and Fastify's and Node's refusals before any route runs.
 */
export interface ErrorAnswer {
  status: number;
  body: { error: { code: string; message: string; details: ErrorDetails | null } };
}

const INTERNAL = 'Ocurrió un error en el servidor. Intenta de nuevo.';
const INVALID_FIELDS = 'Revisa los datos enviados: hay campos faltantes o con formato inválido.';

/** Refusals by status, for errors that carry nothing more precise. */
const BY_STATUS: Record<number, [code: string, message: string]> = {
  400: ['bad_request', 'La solicitud no es válida.'],
  401: ['unauthorized', 'Tu sesión no es válida o expiró. Inicia sesión de nuevo.'],
  403: ['forbidden', 'No tienes permiso para realizar esta acción.'],
  404: ['not_found', 'La ruta solicitada no existe.'],
  405: ['method_not_allowed', 'Este método no está permitido en esta ruta.'],
  406: ['not_acceptable', 'No podemos responder en el formato solicitado.'],
  408: ['request_timeout', 'La solicitud tardó demasiado. Intenta de nuevo.'],
  411: ['length_required', 'La solicitud debe indicar la longitud de su contenido.'],
  413: ['payload_too_large', 'El archivo o la solicitud es demasiado grande.'],
  414: ['uri_too_long', 'La dirección solicitada es demasiado larga.'],
  415: ['unsupported_media_type', 'Tipo de contenido no admitido.'],
  416: ['range_not_satisfiable', 'El rango solicitado no es válido.'],
  429: ['too_many_requests', 'Demasiados intentos. Espera un momento e intenta de nuevo.'],
  431: ['headers_too_large', 'Los encabezados de la solicitud son demasiado grandes.'],
  503: ['service_unavailable', SERVICE_UNAVAILABLE],
  505: ['http_version_not_supported', 'Versión de HTTP no admitida.'],
};

/** Fastify's own refusals that deserve a more precise sentence than their status. */
const BY_FASTIFY_CODE: Record<string, [code: string, message: string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [
    'invalid_json',
    'El cuerpo de la solicitud no es un JSON válido.',
  ],
  FST_ERR_CTP_EMPTY_JSON_BODY: [
    'invalid_json',
    'El cuerpo de la solicitud está vacío, pero se declaró como JSON.',
  ],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [
    'bad_request',
    'La longitud declarada no coincide con el contenido de la solicitud.',
  ],
  FST_ERR_BAD_URL: ['bad_url', 'La dirección solicitada no es válida.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [
    'unsupported_media_type',
    'La solicitud debe enviar el archivo como multipart/form-data.',
  ],
};

interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params?: Record<string, unknown>;
  parentSchema?: { title?: unknown };
  data?: unknown;
}

const SINGLE_LINE = new RegExp(SINGLE_LINE_PATTERN, 'u');

/** A text refused for a control character, by a text pattern or any stricter one. */
const isControlCharacterIssue = (v: SchemaIssue) =>
  v.keyword === 'pattern' &&
  (isTextPattern(v.params?.pattern) || (typeof v.data === 'string' && !SINGLE_LINE.test(v.data)));

const fieldOf = (v: SchemaIssue) =>
  (v.instancePath || String(v.params?.missingProperty ?? '')).replace(/^\//, '');

function validationAnswer(issues: SchemaIssue[], context: string | undefined): ErrorAnswer {
  const details: FieldIssue[] = issues.map((v) => ({ field: fieldOf(v), rule: v.keyword }));
  // A control character is not a typing slip the form could have caught: the field is named.
  const bad = issues.find(isControlCharacterIssue);
  if (bad) {
    const title = bad.parentSchema?.title;
    const label =
      typeof title === 'string' && title !== '' ? title : fieldOf(bad) || (context ?? 'dato');
    return {
      status: 422,
      body: {
        error: {
          code: 'validation_error',
          message: `El campo «${label}» contiene caracteres no permitidos.`,
          details,
        },
      },
    };
  }
  // A text longer than its field allows: the form's own bound, said with the field's name.
  const long = issues.find((v) => v.keyword === 'maxLength');
  const longTitle = long?.parentSchema?.title;
  if (long && typeof longTitle === 'string' && longTitle !== '') {
    return {
      status: 400,
      body: {
        error: {
          code: 'validation_error',
          message: `El campo «${longTitle}» admite como máximo ${String(long.params?.limit)} caracteres.`,
          details,
        },
      },
    };
  }
  return {
    status: 400,
    body: { error: { code: 'validation_error', message: INVALID_FIELDS, details } },
  };
}

/** The status and envelope for any error a request ended with. */
export function errorAnswer(error: FastifyError | HttpError | Error): ErrorAnswer {
  if (error instanceof HttpError) {
    return {
      status: error.statusCode,
      body: { error: { code: error.code, message: error.message, details: error.details ?? null } },
    };
  }
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) {
    return validationAnswer(
      fastifyError.validation as unknown as SchemaIssue[],
      fastifyError.validationContext,
    );
  }
  const raw = fastifyError.statusCode;
  const status = raw && raw >= 400 && raw <= 599 ? raw : 500;
  if (status >= 500 && status !== 503 && status !== 505) {
    return {
      status: 500,
      body: { error: { code: 'internal_error', message: INTERNAL, details: null } },
    };
  }
  const [code, message] = BY_FASTIFY_CODE[String(fastifyError.code)] ??
    BY_STATUS[status] ?? ['bad_request', 'La solicitud no es válida.'];
  return { status, body: { error: { code, message, details: null } } };
}

/** The app's error handler: logs what went wrong on our side, answers the envelope. */
export function handleError(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (!(error instanceof HttpError) && isConnectionError(error)) {
    request.log.warn({ err: error }, 'database unavailable');
    error = serviceUnavailable();
  }
  const answer = errorAnswer(error);
  if (answer.status >= 500) request.log.error({ err: error }, 'request failed');
  return reply.status(answer.status).send(answer.body);
}

/** For the refusals Fastify makes before routing (a malformed address, say). */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const answer = errorAnswer(error);
  void reply.status(answer.status).send(answer.body);
}

/**
 * Node refuses some requests before Fastify sees them (headers too large, a
 * timeout, a request it cannot parse); the answer is written to the socket.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  this.log.debug({ err: error }, 'client error');
  if (socket.writable) {
    const [code, message] = BY_STATUS[status];
    const body = JSON.stringify({ error: { code, message, details: null } });
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        `X-Content-Type-Options: nosniff\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
