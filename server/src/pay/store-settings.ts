// The app stores' settings from the environment. A store whose credentials are not set is
// answered by this server's local fake of it; partial credentials stop the start.
import { ConfigError } from '../config.ts';
import { CAFEBAZAAR_BASE_URL, type CafeBazaarSettings } from './cafebazaar-verification.ts';
import { MYKET_BASE_URL, type MyketSettings } from './myket-verification.ts';

export interface StoreSettings {
  /** The app's package name at both stores. */
  packageName: string;
  /** Unset: the local fake. */
  cafebazaar?: CafeBazaarSettings;
  myket?: MyketSettings;
}

export const DEFAULT_PACKAGE_NAME = 'ir.motix.app';

/**
 * Trailing slashes are cut so that a path can be appended. A value of blanks or slashes alone ends
 * up empty and gives the fallback.
 */
function baseUrl(name: string, value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim().replace(/\/+$/, '');
  if (text === '') return fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`${name} must be an http(s) address, not "${text}"`);
  }
  // The URL parser accepts other schemes too, so the protocol needs its own check.
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new ConfigError(`${name} must be an http(s) address, not "${text}"`);
  // Returns the trimmed text rather than url.href, which would put a slash back after a bare host.
  return text;
}

export function readStoreSettings(env: NodeJS.ProcessEnv): StoreSettings {
  const packageName = (env.STORE_PACKAGE_NAME ?? '').trim() || DEFAULT_PACKAGE_NAME;
  const bazaar = {
    clientId: env.CAFEBAZAAR_CLIENT_ID ?? '',
    clientSecret: env.CAFEBAZAAR_CLIENT_SECRET ?? '',
    refreshToken: env.CAFEBAZAAR_REFRESH_TOKEN ?? '',
  };
  // Counts the credentials that are set: 0 leaves the store to its fake, 3 configures it, and 1 or
  // 2 throw.
  const given = Object.values(bazaar).filter((v) => v !== '').length;
  if (given > 0 && given < 3)
    throw new ConfigError(
      'CAFEBAZAAR_CLIENT_ID, CAFEBAZAAR_CLIENT_SECRET and CAFEBAZAAR_REFRESH_TOKEN go together',
    );
  const myketToken = env.MYKET_ACCESS_TOKEN ?? '';
  // A store without credentials gets no key at all. Its base address is then not examined either,
  // so a malformed one stops the start only when the credentials are present.
  return {
    packageName,
    ...(given === 3
      ? {
          cafebazaar: {
            ...bazaar,
            packageName,
            baseUrl: baseUrl('CAFEBAZAAR_BASE_URL', env.CAFEBAZAAR_BASE_URL, CAFEBAZAAR_BASE_URL),
          },
        }
      : {}),
    ...(myketToken !== ''
      ? {
          myket: {
            accessToken: myketToken,
            packageName,
            baseUrl: baseUrl('MYKET_BASE_URL', env.MYKET_BASE_URL, MYKET_BASE_URL),
          },
        }
      : {}),
  };
}
