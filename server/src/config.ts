// The server's settings, all from the environment.
import { join } from 'node:path';
import type { BankCredentials } from './pay/gateways.ts';
import { PARSIAN_ADDRESS } from './pay/parsian.ts';
import { readStoreSettings, type StoreSettings } from './pay/store-settings.ts';
import { ZARINPAL_ADDRESS } from './pay/zarinpal.ts';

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
  /** The proxies in front: false for none, a hop count, or their addresses and subnets. */
  trustProxy: TrustProxy;
  /** Make a new token key although the data folder already holds data. */
  newTokenKey: boolean;
  /** Days a login key may stay unused before it stops working. */
  loginKeyDays: number;
  /** Days a pre-invoice document is kept before it is removed. */
  invoiceDays: number;
  /** The app stores' credentials and addresses. */
  stores: StoreSettings;
  /** The banks whose credentials are set; the others run as local fakes. */
  banks: BankCredentials;
  /** How long one call to a bank may take. */
  bankTimeoutMs: number;
  /** How long a bank order may stay unpaid before its stock is given back. */
  unpaidWindowMs: number;
}

export type TrustProxy = false | number | string[];

export class ConfigError extends Error {}

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new ConfigError(`PORT must be a port number, not "${value}"`);
  return n;
}

/**
 * TRUST_PROXY names the proxies whose forwarded headers count: a number of hops ("1" for
 * one reverse proxy) or a comma-separated list of their addresses or subnets. Trusting
 * every hop would let a client write its own address into X-Forwarded-For.
 */
function trustProxy(value: string | undefined): TrustProxy {
  const text = (value ?? '').trim();
  if (text === '' || text === '0') return false;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops > 10)
      throw new ConfigError(`TRUST_PROXY must be a small number of hops, not "${text}"`);
    return hops;
  }
  const addresses = text
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  const address = /^(?:[0-9.]+|[0-9a-f:]*:[0-9a-f:.]*)(?:\/\d{1,3})?$/i;
  const bad = addresses.find((a) => !address.test(a));
  if (bad !== undefined)
    throw new ConfigError(`TRUST_PROXY must be a hop count or proxy addresses, not "${bad}"`);
  return addresses;
}

function days(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0)
    throw new ConfigError(`${name} must be a number of days, not "${value}"`);
  return n;
}

function positive(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0)
    throw new ConfigError(`${name} must be a positive number, not "${value}"`);
  return n;
}

function baseUrl(name: string, value: string | undefined, fallback: string): string {
  const url = (value || fallback).replace(/\/+$/, '');
  if (!/^https?:\/\/[^/?#\s]+(?:\/[^?#\s]*)?$/.test(url))
    throw new ConfigError(`${name} must be an http(s) address, not "${value}"`);
  return url;
}

/** A bank counts as live only with its credential set; its address defaults to its own. */
function banks(env: NodeJS.ProcessEnv): BankCredentials {
  const found: BankCredentials = {};
  if (env.ZARINPAL_MERCHANT_ID)
    found.zarinpal = {
      merchantId: env.ZARINPAL_MERCHANT_ID,
      baseUrl: baseUrl('ZARINPAL_BASE_URL', env.ZARINPAL_BASE_URL, ZARINPAL_ADDRESS),
    };
  if (env.PARSIAN_LOGIN_ACCOUNT)
    found.parsian = {
      loginAccount: env.PARSIAN_LOGIN_ACCOUNT,
      baseUrl: baseUrl('PARSIAN_BASE_URL', env.PARSIAN_BASE_URL, PARSIAN_ADDRESS),
    };
  return found;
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
    trustProxy: trustProxy(env.TRUST_PROXY),
    newTokenKey: env.NEW_TOKEN_KEY === '1',
    loginKeyDays: days('LOGIN_KEY_DAYS', env.LOGIN_KEY_DAYS, 180),
    invoiceDays: days('INVOICE_DAYS', env.INVOICE_DAYS, 30),
    stores: readStoreSettings(env),
    banks: banks(env),
    bankTimeoutMs: positive('BANK_TIMEOUT_MS', env.BANK_TIMEOUT_MS, 10_000),
    unpaidWindowMs: positive('UNPAID_ORDER_MINUTES', env.UNPAID_ORDER_MINUTES, 30) * 60_000,
  };
}

export const sqliteFile = (config: Pick<ServerConfig, 'dataDir'>) =>
  join(config.dataDir, 'motix.sqlite');
export const keyFile = (config: Pick<ServerConfig, 'dataDir'>) => join(config.dataDir, 'token.key');
