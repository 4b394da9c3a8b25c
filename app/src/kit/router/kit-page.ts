import type { ScreenConfigValues } from '../../contract/manifest.ts';
import type { HttpClient } from '../../platform/ports.ts';

/** A kit page's configuration and data, as the kit page endpoint answers. */
export interface KitPage {
  config: ScreenConfigValues;
  data: unknown;
}

function asConfig(value: unknown): ScreenConfigValues {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const config: ScreenConfigValues = {};
  for (const [key, v] of Object.entries(value)) {
    if (typeof v === 'string') config[key] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') config[key] = String(v);
  }
  return config;
}

/**
 * What asking for a kit page came to: the page; `refused` when the server answered but
 * gave no page (a client error, a reply that is not the page's shape), which asking again
 * will not mend; `unreachable` when no reply came or the server failed, which it may.
 */
export type KitPageOutcome =
  { kind: 'page'; page: KitPage } | { kind: 'refused' } | { kind: 'unreachable' };

/** GET {url}/api/v1/kit/page/{name}?{query}. */
export async function loadKitPage(
  http: HttpClient,
  baseUrl: string,
  name: string,
  query: Readonly<Record<string, string | number>> = {},
): Promise<KitPageOutcome> {
  const pairs = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  );
  const address = `${baseUrl}/api/v1/kit/page/${encodeURIComponent(name)}${pairs.length ? `?${pairs.join('&')}` : ''}`;
  let reply: Awaited<ReturnType<HttpClient['get']>>;
  try {
    reply = await http.get(address);
  } catch {
    return { kind: 'unreachable' };
  }
  if (reply.status >= 500 || reply.status === 0) return { kind: 'unreachable' };
  if (reply.status < 200 || reply.status >= 300) return { kind: 'refused' };
  try {
    const body: unknown = JSON.parse(reply.text);
    if (body === null || typeof body !== 'object') return { kind: 'refused' };
    const page = body as { config?: unknown; data?: unknown };
    return { kind: 'page', page: { config: asConfig(page.config), data: page.data } };
  } catch {
    return { kind: 'refused' };
  }
}

/** The kit page, or undefined when it could not be had for any reason. */
export async function fetchKitPage(
  http: HttpClient,
  baseUrl: string,
  name: string,
  query: Readonly<Record<string, string | number>> = {},
): Promise<KitPage | undefined> {
  const outcome = await loadKitPage(http, baseUrl, name, query);
  return outcome.kind === 'page' ? outcome.page : undefined;
}
