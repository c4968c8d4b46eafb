// The fastify server: every API route goes through `api`, which checks the request signature,
// applies a forced failure in test mode, and answers the {code, message, data} envelope.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { ApiError, type Ctx, type Fields } from './context';
import { verifyRequest, type DeviceCookie } from './requestSignature';
import { MAX_CALL_DATA_CHARS, MAX_SIGNED_CHARS } from '../shared/callData';

export const BAD_REQUEST = 400;
export const BAD_SIGNATURE = 401;
export const INTERNAL = 500;
export const FORCED = 1500;
/** Bodies above this are refused before they are read in full. */
/** A send carries call data and the signed transaction beside it, at their largest. */
export const BODY_LIMIT = Math.max(256 * 1024, MAX_CALL_DATA_CHARS + MAX_SIGNED_CHARS + 64 * 1024);

export interface ApiRequest {
  fields: Fields;
  cookie: DeviceCookie;
}

export interface ApiOptions {
  /** Provider API: under /provider, success code 200. */
  provider?: boolean;
  /** Changes state: a signature is accepted once only. */
  once?: boolean;
}

export type Handler = (req: ApiRequest) => Promise<unknown>;

function isPlainObject(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function api(app: FastifyInstance, ctx: Ctx, method: 'GET' | 'POST', path: string, opts: ApiOptions, handler: Handler): void {
  const success = opts.provider ? 200 : 0;
  const url = (opts.provider ? '/provider' : '') + path;
  app.route({
    method,
    url,
    handler: async (req: FastifyRequest, reply: FastifyReply) => {
      const fields = method === 'GET' ? req.query : req.body === undefined ? {} : req.body;
      if (!isPlainObject(fields)) return { code: BAD_REQUEST, message: 'body must be a JSON object', data: null };
      const verdict = await verifyRequest(ctx.db, req.headers, fields, { once: !!opts.once });
      if (!verdict.ok) return { code: BAD_SIGNATURE, message: verdict.message, data: null };
      const fault = ctx.test ? ctx.faults.take(path) : undefined;
      if (fault?.mode === 'http500') return reply.status(500).type('text/plain').send('forced server error');
      if (fault?.mode === 'code') return { code: FORCED, message: 'forced failure', data: null };
      if (fault?.mode === 'emptyHash') return { code: success, message: 'success', data: { hash: '' } };
      if (fault?.mode === 'payFalse') return { code: success, message: 'success', data: false };
      if (fault?.mode === 'delay') await sleep(fault.delayMs);
      try {
        const data = await handler({ fields, cookie: verdict.cookie });
        return { code: success, message: 'success', data: data ?? null };
      } catch (err) {
        if (err instanceof ApiError) return { code: err.code, message: err.message, data: null };
        // Only the kind of failure is logged: messages of chain libraries can hold whole transactions.
        req.log.error({ path, kind: (err as Error)?.name }, 'handler failed');
        return { code: INTERNAL, message: 'internal error', data: null };
      }
    },
  });
}

/** Only well-formed http(s) origins reach a header; anything else in a setting is dropped. */
function frameOrigins(origins: string[]): string[] {
  const out = new Set<string>();
  for (const o of origins) {
    try {
      const url = new URL(o);
      if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === o.replace(/\/+$/, '')) out.add(url.origin);
    } catch {
      // not an origin
    }
  }
  return [...out];
}

/**
 * What the backend's answers may do in a browser: its pages (explorer, about, swap) are plain
 * HTML with one inline style and images of their own; only the app may frame them. A PDF gets
 * the framing rule alone, since the browser's viewer is a plugin the full policy would block.
 */
export function backendPolicy(appOrigins: string[], contentType: string): string {
  const ancestors = appOrigins.length ? appOrigins.join(' ') : "'none'";
  if (contentType.startsWith('application/pdf')) return `frame-ancestors ${ancestors}`;
  return `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors ${ancestors}`;
}

export interface ServerOptions {
  test: boolean;
  appOrigins: string[];
}

export async function createServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ bodyLimit: BODY_LIMIT, logger: { level: 'warn' }, forceCloseConnections: true });
  const allowed = new Set(opts.appOrigins);
  await app.register(cors, {
    origin: (origin, cb) => {
      if (!origin) return cb(null, true);
      const local = /^http:\/\/(wallet\.localhost|localhost|127\.0\.0\.1)(:\d+)?$/.test(origin);
      cb(null, allowed.has(origin) || (opts.test && local));
    },
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'orvo-cc-device', 'orvo-cc-ua', 'accept-language'],
  });
  const ancestors = frameOrigins(opts.appOrigins);
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('content-security-policy', backendPolicy(ancestors, String(reply.getHeader('content-type') ?? '')));
    return payload;
  });
  app.setErrorHandler((err: { statusCode?: number; code?: string }, _req, reply) => {
    // Unreadable JSON, a body over the limit or a wrong content type: a refusal, never a crash.
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : INTERNAL;
    const message = err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? 'body too large' : status === INTERNAL ? 'internal error' : 'malformed request';
    reply.status(status).send({ code: status, message, data: null });
  });
  app.setNotFoundHandler((_req, reply) => {
    reply.status(404).send({ code: 404, message: 'not found', data: null });
  });
  return app;
}
