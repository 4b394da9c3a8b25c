// The kit manifest of an installed build, and the home screen drawn for it: written into the
// build's root page for the server at a given address. The tokens are sealed with this server's key and name this
// server's widgets, so the build talks to that server.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { ServerConfig } from '../config.ts';
import { openServerData } from '../data.ts';
import type { DemoLogin } from '../db/seed-names.ts';
import { createTokenSealer } from '../tokens.ts';
import { drawHomeOnce, homeRenderFile, writeDrawnHomeInto } from './drawn-home.ts';
import { buildManifest, writeManifestInto } from './manifest.ts';

/** Where the installed app's page is loaded from on the phone. */
const INSTALLED_PAGE_ADDRESS = 'file:///android_asset/www/index.html';

/** The server's base address: http(s), scheme and host (and port), no path. */
export function serverOrigin(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`the server address must look like http://192.168.1.20:8080, not "${url}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error('the server address must be an http or https address');
  }
  if (
    parsed.pathname !== '/' ||
    parsed.search ||
    parsed.hash ||
    parsed.username ||
    parsed.password
  ) {
    throw new Error('the server address takes a scheme and host only, no path');
  }
  return parsed.origin;
}

/**
 * Fills the manifest island of `htmlFile` for the server at `serverUrl`. Gives back the
 * demo logins when the data was made just now (they can be shown only this once).
 */
export async function writeInstalledManifest(
  htmlFile: string,
  serverUrl: string,
  config: Pick<ServerConfig, 'dataDir' | 'databaseUrl' | 'tokenKey'>,
): Promise<DemoLogin[]> {
  const origin = serverOrigin(serverUrl);
  const html = readFileSync(htmlFile, 'utf8');
  const data = await openServerData(config);
  try {
    const manifest = await buildManifest(data.db, createTokenSealer(data.tokenKey), origin);
    const drawn = await drawHomeOnce(
      homeRenderFile(dirname(htmlFile)),
      manifest,
      INSTALLED_PAGE_ADDRESS,
    );
    writeFileSync(htmlFile, writeDrawnHomeInto(writeManifestInto(html, manifest), drawn));
    return data.seed.logins;
  } finally {
    await data.db.destroy();
  }
}
