import type { HttpClient, HttpResponse } from '../ports.ts';

/** Where the page's boot script leaves the reply it asked for (first-screen-boot.js). */
export const FIRST_REPLY_GLOBAL = 'motixFirstReply';

interface BootReply {
  url: string;
  reply: Promise<HttpResponse>;
  /** Tells the boot its reply is not taken: it draws nothing from it, or takes it away. */
  decline?: () => void;
}

/** The boot's reply, taken off the window so that it is handed out at most once. */
export function takeBootReply(win: Record<string, unknown>): BootReply | undefined {
  const found = win[FIRST_REPLY_GLOBAL] as Partial<BootReply> | undefined;
  delete win[FIRST_REPLY_GLOBAL];
  if (typeof found?.url !== 'string' || !(found.reply instanceof Promise)) return undefined;
  const decline = typeof found.decline === 'function' ? found.decline : undefined;
  return decline
    ? { url: found.url, reply: found.reply, decline }
    : { url: found.url, reply: found.reply };
}

/**
 * HTTP whose first GET takes the boot's reply when it asks for the same address: that is the
 * first screen's own first ask, already on its way. Any first GET ends the offer, so an
 * early reply never stands in for a later load, nor does what the boot drew from it.
 */
export class BootReplyHttp implements HttpClient {
  #early: BootReply | undefined;

  constructor(
    private readonly inner: HttpClient,
    early: BootReply | undefined,
  ) {
    this.#early = early;
  }

  get(url: string): Promise<HttpResponse> {
    const early = this.#early;
    this.#early = undefined;
    if (early?.url === url) return early.reply;
    early?.decline?.();
    return this.inner.get(url);
  }

  post(url: string, body: string, contentType: string): Promise<HttpResponse> {
    return this.inner.post(url, body, contentType);
  }
}
