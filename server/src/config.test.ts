/*
 * Calls `readConfig` with small hand-made environments, so the variables of the machine running
 * the tests have no influence. It covers the defaults, the parsing of set values and the refusal
 * of bad ones.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, readConfig } from './config.ts';

describe('readConfig', () => {
  it('has the documented defaults', () => {
    expect(readConfig({})).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: 'data',
      databaseUrl: undefined,
      tokenKey: undefined,
      publicOrigin: 'http://127.0.0.1:8080',
      corsOrigins: [],
      trustProxy: false,
      loginKeyDays: 180,
      invoiceDays: 30,
    });
  });

  it('reads the environment', () => {
    const config = readConfig({
      HOST: '0.0.0.0',
      PORT: '9000',
      DATA_DIR: '/srv/motix',
      DATABASE_URL: 'postgres://db/motix',
      CORS_ORIGINS: 'https://a.example, https://b.example',
    });
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      dataDir: '/srv/motix',
      databaseUrl: 'postgres://db/motix',
    });
    expect(config.publicOrigin).toBe('http://127.0.0.1:9000');
    expect(config.corsOrigins).toEqual(['https://a.example', 'https://b.example']);
  });

  // `http` isn't a number, `-1` and `70000` lie outside 0 to 65535, and `80.5` isn't whole.
  it.each(['http', '-1', '70000', '80.5'])('refuses PORT=%s', (port) => {
    expect(() => readConfig({ PORT: port })).toThrow(ConfigError);
  });

  it.each(['LOGIN_KEY_DAYS', 'INVOICE_DAYS'])('refuses %s that is not a number of days', (name) => {
    // Zero is a valid number but not above zero, so it is refused rather than replaced by the
    // default.
    expect(() => readConfig({ [name]: '0' })).toThrow(`${name} must be a number of days`);
    expect(readConfig({ [name]: '7' })).toMatchObject(
      name === 'INVOICE_DAYS' ? { invoiceDays: 7 } : { loginKeyDays: 7 },
    );
  });
});
