// The kit manifest an installed build carries, as the server itself writes it into its
// root page: the widget tokens are sealed by that server's key, so only it can make them.

import type { KitManifest } from '../src/kit/manifest.ts';
import { readKitManifest } from '../src/kit/manifest-reader.ts';

const ISLAND = /<script id="kit-manifest" type="application\/json">([\s\S]*?)<\/script>/;

/** Reads the manifest out of the server's root page; the app's own reader checks it. */
export function manifestFromRootPage(html: string): KitManifest {
  const island = html.match(ISLAND)?.[1];
  const read = readKitManifest(island);
  if (!read.ok)
    throw new Error(`the server's kit manifest is ${read.error.kind}: ${read.error.detail}`);
  return read.manifest;
}

export async function kitManifestFor(
  server: string,
  fetchPage: (url: string) => Promise<Response> = (url) => fetch(url, { redirect: 'error' }),
): Promise<KitManifest> {
  let response: Response;
  try {
    response = await fetchPage(`${server}/`);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Could not reach ${server} for its kit manifest (is it running?): ${reason}`);
  }
  if (!response.ok) {
    throw new Error(`${server}/ answered ${response.status}; its kit manifest is needed`);
  }
  const manifest = manifestFromRootPage(await response.text());
  if (manifest.settings.url !== server) {
    throw new Error(`${server} names itself ${manifest.settings.url}; build for that address`);
  }
  return manifest;
}
