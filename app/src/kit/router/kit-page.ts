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
 * GET {url}/api/v1/kit/page/{name}?{query}. Undefined when the page could not be had
 * (no reply, an HTTP error, a reply that is not the page's shape).
 */
export async function fetchKitPage(
  http: HttpClient,
  baseUrl: string,
  name: string,
  query: Readonly<Record<string, string | number>> = {},
): Promise<KitPage | undefined> {
  const pairs = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  );
  const address = `${baseUrl}/api/v1/kit/page/${encodeURIComponent(name)}${pairs.length ? `?${pairs.join('&')}` : ''}`;
  try {
    const reply = await http.get(address);
    if (reply.status < 200 || reply.status >= 300) return undefined;
    const body: unknown = JSON.parse(reply.text);
    if (body === null || typeof body !== 'object') return undefined;
    const page = body as { config?: unknown; data?: unknown };
    return { config: asConfig(page.config), data: page.data };
  } catch {
    return undefined;
  }
}
