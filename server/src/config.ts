// The server's settings, all from the environment.
import { join } from 'node:path';

export interface ServerConfig {
  host: string;
  port: number;
  /** The SQLite file, the token key file, uploads and invoices. */
  dataDir: string;
  /** A postgres:// address; unset means SQLite in dataDir. */
  databaseUrl: string | undefined;
  /** Base64 of the 32-byte token key; unset means the key file in dataDir. */
  tokenKey: string | undefined;
  previewDir: string;
  logLevel: string;
  /** The origin handed out when a request's Host header is not usable. */
  publicOrigin: string;
  /** Further browser origins allowed to call the API. */
  corsOrigins: string[];
  trustProxy: boolean;
}

export class ConfigError extends Error {}

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new ConfigError(`PORT must be a port number, not "${value}"`);
  return n;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const host = env.HOST || '127.0.0.1';
  const p = port(env.PORT);
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  return {
    host,
    port: p,
    dataDir: env.DATA_DIR || 'data',
    databaseUrl: env.DATABASE_URL || undefined,
    tokenKey: env.TOKEN_KEY || undefined,
    previewDir: env.PREVIEW_DIR || join('dist', 'preview'),
    logLevel: env.LOG_LEVEL || 'info',
    publicOrigin: (env.PUBLIC_ORIGIN || `http://${shownHost}:${p}`).replace(/\/+$/, ''),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    trustProxy: env.TRUST_PROXY === '1',
  };
}

export const sqliteFile = (config: Pick<ServerConfig, 'dataDir'>) =>
  join(config.dataDir, 'motix.sqlite');
export const keyFile = (config: Pick<ServerConfig, 'dataDir'>) => join(config.dataDir, 'token.key');
