// A transport for tests of the client: records each request and answers from a script,
// so the client's handling of answers and failures is tested without a network.
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export interface FakeAnswer {
  status?: number;
  contentType?: string;
  body?: string;
  /** Fail the request like the network would, with this axios error code. */
  fail?: string;
}

export interface SentRequest {
  method: string;
  url: string;
  params: Record<string, string> | undefined;
  body: string | undefined;
  headers: Record<string, string>;
}

export function fakeTransport(answer: (req: SentRequest) => FakeAnswer = () => ({ body: '{"code":0}' })): {
  adapter: AxiosAdapter;
  sent: SentRequest[];
} {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) headers[k] = String(v);
    const req: SentRequest = {
      method: (config.method ?? 'get').toLowerCase(),
      url: config.url ?? '',
      params: config.params as Record<string, string> | undefined,
      body: typeof config.data === 'string' ? config.data : undefined,
      headers,
    };
    sent.push(req);
    const a = answer(req);
    if (a.fail) throw new AxiosError(`fake ${a.fail}`, a.fail, config);
    return {
      status: a.status ?? 200,
      statusText: '',
      headers: new AxiosHeaders({ 'content-type': a.contentType ?? 'application/json; charset=utf-8' }),
      data: a.body ?? '',
      config,
    };
  };
  return { adapter, sent };
}
