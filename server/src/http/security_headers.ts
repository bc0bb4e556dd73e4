import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';

/**
 * The CSP hashes of the inline scripts of the page the server serves. The build
 * writes two (the late manifest link and the first screen's preloads); hashing
 * the file itself keeps the policy right after every build.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(match[1])) continue;
    const digest = createHash('sha256').update(match[2], 'utf8').digest('base64');
    hashes.push(`'sha256-${digest}'`);
  }
  return [...new Set(hashes)];
}

const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

/**
 * The headers of every answer, the app's pages and the JSON API alike. Routes
 * that set their own policy (the payment page) keep it: a header set on the
 * reply replaces the one written here.
 */
export function securityHeaderOptions(
  config: Config,
  indexHtml: string | null,
): FastifyHelmetOptions {
  // The backend's public address, when the app reaches it under another origin.
  const backend = originOf(config.publicBaseUrl);
  const backendSources = backend ? [backend] : [];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...(indexHtml ? inlineScriptHashes(indexHtml) : [])],
        // MUI (emotion) injects its styles as <style> elements at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Product pictures may be absolute https addresses; photo previews are blob:.
        imgSrc: ["'self'", 'data:', 'blob:', 'https:', ...backendSources],
        // The courier's photo is read back from its blob: address before the upload.
        connectSrc: ["'self'", 'blob:', ...backendSources],
        fontSrc: ["'self'", 'data:'],
        // The privacy notice's PDF renderer runs in a worker.
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The Android app (https://localhost) shows pictures served from this origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Payment and WhatsApp are opened as new windows that must not reach back.
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    // HTTPS is the TLS-terminating proxy's business: a local http shop must not pin it.
    strictTransportSecurity: false,
  };
}

/** The built page, when the server serves the app. */
export function readIndexHtml(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** The policy of an answer no browser shows as a page: it may load and be framed by nothing. */
export const NON_DOCUMENT_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Headers that only mean something on a page a browser shows. */
const DOCUMENT_ONLY = [
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

/**
 * JSON, bundles and pictures carry the strict short policy instead of the page's: opened
 * on their own (a picture, an answer) they load nothing, and every answer of a screen is
 * some 600 bytes lighter (the catalog makes about sixty requests). A 304 without a type is a
 * page only when a page was asked for: its headers replace the cached page's.
 */
export async function trimNonDocumentHeaders(request: FastifyRequest, reply: FastifyReply) {
  const type = reply.getHeader('content-type');
  const document =
    type === undefined
      ? (request.headers.accept ?? '').includes('text/html')
      : String(type).startsWith('text/html');
  if (document) return;
  reply.header('content-security-policy', NON_DOCUMENT_POLICY);
  for (const name of DOCUMENT_ONLY) reply.removeHeader(name);
}
