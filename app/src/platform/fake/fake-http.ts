import type { HttpClient, HttpResponse } from '../ports.ts';
import { unexpected } from './unexpected.ts';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The encoded body of a POST; undefined for a GET. */
  body?: string;
  contentType?: string;
}

/** What a scripted request answers: a reply, or no reply at all (the client rejects). */
export type ScriptedReply = HttpResponse | { json: unknown; status?: number } | 'no-reply';

/** Which requests a script answers: a path or address part, a pattern, or a test. */
export type RequestMatcher = string | RegExp | ((request: RecordedRequest) => boolean);

/** A reply the test gives later, to see what happens while a request is out. */
export interface HeldReply {
  readonly request: RecordedRequest | undefined;
  reply(status: number, text: string): void;
  replyJson(json: unknown, status?: number): void;
  noReply(): void;
}

interface Script {
  matcher: RequestMatcher;
  answer: (request: RecordedRequest) => Promise<HttpResponse>;
  once: boolean;
}

function matches(matcher: RequestMatcher, request: RecordedRequest): boolean {
  if (typeof matcher === 'string') return request.url.includes(matcher);
  if (matcher instanceof RegExp) return matcher.test(request.url);
  return matcher(request);
}

function settle(reply: ScriptedReply): Promise<HttpResponse> {
  if (reply === 'no-reply') return Promise.reject(new Error('no reply'));
  if ('json' in reply) {
    return Promise.resolve({ status: reply.status ?? 200, text: JSON.stringify(reply.json) });
  }
  return Promise.resolve({ status: reply.status, text: reply.text });
}

function describe(request: RecordedRequest): string {
  const body = request.body === undefined ? '' : ` body "${request.body}"`;
  return `${request.method} ${request.url}${body}`;
}

/**
 * Records every request and answers from scripts. One-time scripts answer first, in the
 * order they were given; then the newest standing script that matches.
 */
export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts: Script[] = [];

  /** Answers every matching request with `reply` from now on. */
  respond(matcher: RequestMatcher, reply: ScriptedReply): this {
    this.scripts.push({ matcher, answer: () => settle(reply), once: false });
    return this;
  }

  /** Answers the next matching request with `reply`. */
  respondOnce(matcher: RequestMatcher, reply: ScriptedReply): this {
    this.scripts.push({ matcher, answer: () => settle(reply), once: true });
    return this;
  }

  /** Holds the next matching request until the test answers it. */
  hold(matcher: RequestMatcher): HeldReply {
    let request: RecordedRequest | undefined;
    let resolve: (response: HttpResponse) => void = () => {};
    let reject: (error: Error) => void = () => {};
    const pending = new Promise<HttpResponse>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    this.scripts.push({
      matcher,
      once: true,
      answer: (made) => {
        request = made;
        return pending;
      },
    });
    return {
      get request() {
        return request;
      },
      reply: (status, text) => resolve({ status, text }),
      replyJson: (json, status = 200) => resolve({ status, text: JSON.stringify(json) }),
      noReply: () => reject(new Error('no reply')),
    };
  }

  get(url: string): Promise<HttpResponse> {
    return this.answer({ method: 'GET', url });
  }

  post(url: string, body: string, contentType: string): Promise<HttpResponse> {
    return this.answer({ method: 'POST', url, body, contentType });
  }

  /** The requests whose address contains `part`. */
  requestsTo(part: string): RecordedRequest[] {
    return this.requests.filter((request) => request.url.includes(part));
  }

  get lastRequest(): RecordedRequest | undefined {
    return this.requests.at(-1);
  }

  private answer(request: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const onceIndex = this.scripts.findIndex((s) => s.once && matches(s.matcher, request));
    if (onceIndex >= 0) {
      const [script] = this.scripts.splice(onceIndex, 1);
      return script ? script.answer(request) : Promise.reject(new Error('lost script'));
    }
    const standing = this.scripts.findLast((s) => !s.once && matches(s.matcher, request));
    if (standing) return standing.answer(request);
    throw unexpected(`FakeHttp: nobody scripted ${describe(request)}`);
  }
}
