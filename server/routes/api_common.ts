/**
 * What the app back end's route files share: the envelope of every answer,
 * the request body readers and the JSON parser that takes empty bodies (the
 * app posts "" with a JSON content type when a call has no body).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';

export const API_PREFIX = '/api';

export interface Envelope {
  code: number;
  msg: string;
  status: boolean;
  entity?: unknown;
}

export function ok(entity?: unknown): Envelope {
  return entity === undefined
    ? { code: 0, msg: 'success', status: true }
    : { code: 0, msg: 'success', status: true, entity };
}

/** A refusal keeps status false and names its reason. */
export function refuse(code: number, msg: string): Envelope {
  return { code, msg, status: false };
}

export const BAD_REQUEST_CODE = 400;
export const SIGN_REFUSED = refuse(403, '签名错误');

/**
 * Parses the scope's JSON bodies from their text: a blank body reads as
 * `blank()`, text that is not JSON is a 400. `seen` gets every body's text.
 */
export function parseJsonText(
  scope: FastifyInstance,
  blank: () => unknown,
  seen?: (request: FastifyRequest, text: string) => void,
): void {
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    seen?.(request, text);
    if (text.trim() === '') return done(null, blank());
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('body is not JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });
}

/** Empty JSON bodies read as an empty object; text that is not JSON is a 400. */
export function acceptEmptyJson(scope: FastifyInstance): void {
  parseJsonText(scope, () => ({}));
}

/** An address kept for a picture or a list, in UTF-8 bytes. */
export const ADDRESS_MAX_BYTES = 1024;
export const fitsAddress = (address: string) => Buffer.byteLength(address) <= ADDRESS_MAX_BYTES;

export type Body = Record<string, unknown>;

export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

export function text(body: Body, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

/** An integer value from a JSON number or a decimal query text; undefined otherwise. */
export function integer(source: Body, key: string): number | undefined {
  const value = source[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

export function queryOf(request: FastifyRequest): Body {
  const query = request.query;
  return query && typeof query === 'object' ? (query as Body) : {};
}

/** The address pictures and lists are served from, as the client reached us. */
export function originOf(ctx: ServerContext, request: FastifyRequest): string {
  const host = request.headers.host;
  return host ? `${request.protocol}://${host}` : ctx.origin();
}
