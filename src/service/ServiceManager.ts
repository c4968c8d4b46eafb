// The one HTTP client of the app. Every outcome, whatever the backend or the network does,
// ends as one ApiData; no call raises an error to its caller.
import axios, { type AxiosInstance, type AxiosResponse, type AxiosAdapter } from 'axios';
import { Settings } from '../common/settings';
import { createPlatformAdapter } from '../platform/http';
import { ApiData, type HttpAnswer } from './ApiData';
import { MessageInterceptor } from './MessageInterceptor';
import { ServiceHeader } from './ServiceHeader';
import { loadingOverlay, type LoadingOverlay } from './LoadingOverlay';
import { type JsonMap, isJsonMap } from '../model/jsonFields';

export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
export const CONTENT_TYPE = normalizeContentType('application/json;charset=UTF-8');

/** A request map: text keys, JSON values (in practice texts, integers or absent). */
export type RequestMap = Readonly<Record<string, unknown>>;

export type HttpMethod = 'get' | 'post';

export interface ServiceManagerOptions {
  adapter?: AxiosAdapter;
  overlay?: LoadingOverlay;
  baseURL?: string;
}

export class ServiceManager {
  private static _instance: ServiceManager | null = null;

  readonly client: AxiosInstance;
  private readonly overlay: LoadingOverlay;

  static getInstance(): ServiceManager {
    return (ServiceManager._instance ??= new ServiceManager());
  }

  /** Replaces the process-wide client; tests point it at a fake transport. */
  static setInstanceForTests(instance: ServiceManager | null): void {
    ServiceManager._instance = instance;
  }

  constructor(opts: ServiceManagerOptions = {}) {
    this.overlay = opts.overlay ?? loadingOverlay;
    this.client = axios.create({
      baseURL: opts.baseURL ?? Settings.WALLET_API_HOST,
      // The browser has one time-out for a request; 30 s covers connecting and receiving.
      timeout: Math.max(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS),
      headers: { 'Content-Type': CONTENT_TYPE },
      validateStatus: () => true,
      // The body is decoded here, not by axios, so that a body that merely looks like JSON
      // is not taken for one unless the answer declares it.
      responseType: 'text',
      transformResponse: [(body: unknown) => body],
      adapter: opts.adapter ?? createPlatformAdapter(),
    });
  }

  post(url: string, data?: RequestMap, loading = false): Promise<ApiData> {
    return this._requestHttp(url, 'post', undefined, data, loading);
  }

  get(url: string, query?: RequestMap): Promise<ApiData> {
    return this._requestHttp(url, 'get', query, undefined, false);
  }

  private async _requestHttp(
    url: string,
    method: HttpMethod,
    query: RequestMap | undefined,
    data: RequestMap | undefined,
    loading: boolean,
  ): Promise<ApiData> {
    let overlayUp = false;
    try {
      if (loading) {
        overlayUp = true;
        await this.overlay.show();
      }
      new MessageInterceptor().installOn(this.client);
      // What is signed must be exactly what travels, so both maps are put in their wire
      // form first.
      const wireQuery = query === undefined ? undefined : queryWireForm(query);
      const wireData = data === undefined ? undefined : bodyWireForm(data);
      const headers = await ServiceHeader.getInstance().createHeaders(wireQuery, wireData);
      const response = await this.client.request<unknown>({
        url,
        method,
        headers,
        params: wireQuery,
        data: wireData === undefined ? undefined : JSON.stringify(wireData),
        signal: new AbortController().signal,
      });
      if (overlayUp) this.overlay.close();
      overlayUp = false;
      return readAnswer(response);
    } catch (error) {
      if (overlayUp) this.overlay.close();
      return ApiData.failure(errorText(error));
    }
  }
}

/** Turns an answer of any status into its ApiData; throws on an unreadable 200 answer. */
export function readAnswer(response: AxiosResponse): ApiData {
  const answer = toAnswer(response);
  if (answer.status !== 200) return new ApiData(answer.status, answer.body, undefined, answer);
  const body = declaredJson(answer) ? parseJson(answer.body) : answer.body;
  if (!isJsonMap(body)) throw new Error('The answer is not a JSON object');
  const code = body.code;
  if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isSafeInteger(code))) {
    throw new Error('The answer\'s "code" is not an integer');
  }
  const message = body.message;
  if (message !== undefined && message !== null && typeof message !== 'string') {
    throw new Error('The answer\'s "message" is not a text');
  }
  return new ApiData(code ?? undefined, message ?? undefined, body.data ?? undefined, answer);
}

function toAnswer(response: AxiosResponse): HttpAnswer {
  const headers: Record<string, string> = {};
  const raw = (response.headers ?? {}) as Record<string, unknown>;
  for (const [k, v] of Object.entries(typeof (raw as { toJSON?: unknown }).toJSON === 'function' ? (raw as { toJSON(): object }).toJSON() : raw)) {
    if (v !== undefined && v !== null) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  const body = response.data;
  const text = typeof body === 'string' ? body : body === undefined || body === null ? '' : safeStringify(body);
  return { status: response.status, headers, body: text };
}

function declaredJson(answer: HttpAnswer): boolean {
  const type = (answer.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json') || type === 'text/json';
}

function parseJson(text: string): unknown {
  if (text.trim() === '') throw new Error('The answer is empty');
  try {
    return JSON.parse(text);
  } catch {
    throw new Error('The answer is not valid JSON');
  }
}

/** A POST body as it goes out: absent values become null, everything a JSON value. */
export function bodyWireForm(data: RequestMap): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(data)) {
    const json = v === undefined ? undefined : JSON.stringify(v);
    out[k] = json === undefined ? null : JSON.parse(json);
  }
  return out;
}

/**
 * A GET query as it goes out: every value as its text, absent ones left out, since a URL
 * cannot carry an absent value and the backend must see what was signed.
 */
export function queryWireForm(query: RequestMap): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue;
    out[k] = typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return out;
}

/** The content type in its parsed form: lower-case media type and charset, "; " between. */
export function normalizeContentType(text: string): string {
  const [type, ...params] = text.split(';');
  const parts = [type.trim().toLowerCase()];
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq < 0) continue;
    const name = p.slice(0, eq).trim().toLowerCase();
    let value = p.slice(eq + 1).trim();
    if (name === 'charset') value = value.toLowerCase();
    if (name) parts.push(`${name}=${value}`);
  }
  return parts.join('; ');
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return typeof error === 'string' ? error : 'Request failed';
}

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}
