import type { HttpClient, HttpResponse } from '../ports.ts';

/** HTTP over fetch. Any status is a reply; only a request that got none rejects. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly doFetch: typeof fetch = (input, init) => fetch(input, init)) {}

  get(url: string): Promise<HttpResponse> {
    return this.send(url, { method: 'GET' });
  }

  post(url: string, body: string, contentType: string): Promise<HttpResponse> {
    return this.send(url, { method: 'POST', body, headers: { 'Content-Type': contentType } });
  }

  private async send(url: string, init: RequestInit): Promise<HttpResponse> {
    const response = await this.doFetch(url, init);
    return { status: response.status, text: await response.text() };
  }
}
