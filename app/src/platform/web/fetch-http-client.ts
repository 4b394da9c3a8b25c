import type { HttpClient, HttpResponse } from '../ports.ts';

/**
 * A request with no whole reply by then takes the failure path, as one with no reply at
 * all: a server that never answers must not keep the loading overlay up for good.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** HTTP over fetch. Any status is a reply; only a request that got none (in time) rejects. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly doFetch: typeof fetch = (input, init) => fetch(input, init),
    private readonly timeLimitMs = REQUEST_TIME_LIMIT_MS,
  ) {}

  get(url: string): Promise<HttpResponse> {
    return this.send(url, { method: 'GET' });
  }

  post(url: string, body: string, contentType: string): Promise<HttpResponse> {
    return this.send(url, { method: 'POST', body, headers: { 'Content-Type': contentType } });
  }

  private send(url: string, init: RequestInit): Promise<HttpResponse> {
    const controller = new AbortController();
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`no reply within ${this.timeLimitMs / 1000} s`));
      }, this.timeLimitMs);
      const read = async () => {
        const response = await this.doFetch(url, { ...init, signal: controller.signal });
        return { status: response.status, text: await response.text() };
      };
      read()
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  }
}
