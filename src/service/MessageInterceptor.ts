// The client's single interceptor. It changes nothing; it is the one place to hook request
// tracing in, and it is reinstalled before each request so that exactly one is ever present.
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export class MessageInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  onError(error: unknown): Promise<never> {
    return Promise.reject(error);
  }

  /** Empties the client's interceptor lists and installs this one alone. */
  installOn(client: AxiosInstance): void {
    client.interceptors.request.clear();
    client.interceptors.response.clear();
    client.interceptors.request.use(
      (c) => this.onRequest(c),
      (e: unknown) => this.onError(e),
    );
    client.interceptors.response.use(
      (r) => this.onResponse(r),
      (e: unknown) => this.onError(e),
    );
  }
}
