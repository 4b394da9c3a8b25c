// Builds the server as a Fastify instance. Tests load it with an in-memory database and
// `inject`; main.ts gives it the real database, key and logger and listens.
import { join } from 'node:path';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Kysely } from 'kysely';
import type { TrustProxy } from './config.ts';
import type { Dialect } from './db/migrations.ts';
import type { Database } from './db/types.ts';
import { demoRoutes } from './demo/routes.ts';
import { installCompression } from './http/compression.ts';
import type { Clock } from './http/context.ts';
import { DEFAULT_QUOTAS, type Quotas } from './http/daily-quota.ts';
import './http/context.ts';
import { installErrorReplies } from './http/errors.ts';
import { healthCheck } from './http/health.ts';
import { lazyRequestLog } from './http/lazy-request-log.ts';
import { DEFAULT_LIMITS, type Limit, type LimitName } from './http/limits.ts';
import { RequestLineLog } from './http/logging.ts';
import { memoryLimitOf } from './http/memory-limits.ts';
import { installSecurity } from './http/security.ts';
import { SHARED_GROUPS, sharedLimitStore } from './http/shared-limits.ts';
import { installTextRule } from './http/text-rule.ts';
import { loginRoutes } from './kit/login.ts';
import { DEFAULT_LOGIN_KEY_DAYS, loginKeyDays, setLoginKeyPolicy } from './kit/login-keys.ts';
import type { KitPageProvider } from './kit/page-provider.ts';
import { kitPageRoutes } from './kit/pages.ts';
import { previewRoutes } from './kit/preview.ts';
import { FileOutbox, type Mailer } from './mail/outbox.ts';
import { mediaRoutes } from './media/routes.ts';
import { boughtFileRoutes } from './orders/bought-file-route.ts';
import { createDownloadSigner } from './orders/download-address.ts';
import { type BankOptions, DEFAULT_BANK_TIMEOUT_MS, installGateways } from './pay/gateways.ts';
import { DEFAULT_INVOICE_DAYS, installInvoicePruning } from './pay/invoice-pruning.ts';
import { invoiceRoutes } from './pay/invoice-routes.ts';
import { createPayKeys } from './pay/pay-key.ts';
import { DEFAULT_UNPAID_WINDOW_MS, VERIFY_BACKOFF_MS } from './pay/payment-lifecycle.ts';
import { installPaymentReconciler } from './pay/payment-reconciler.ts';
import { paymentRoutes } from './pay/payment-routes.ts';
import { DEFAULT_PACKAGE_NAME, type StoreSettings } from './pay/store-settings.ts';
import { type StoreMode, setUpStores } from './pay/store-setup.ts';
import type { StoreName, StoreVerification } from './pay/store-verification.ts';
import { createTokenSealer } from './tokens.ts';
import { installPicturePruning } from './uploads/picture-pruning.ts';
import { uploadRoutes } from './uploads/routes.ts';
import { WIDGET_ROUTES } from './widgets/index.ts';

/** Most bodies are small forms; ticket calls carry a picture as Base64. */
const BODY_LIMIT = 1024 * 1024;
const UPLOAD_BODY_LIMIT = 12 * 1024 * 1024;
const UPLOAD_ROUTES = /^\/api\/v1\/widget\/post\/ticket\//;

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether each app store is the real one or its local fake. */
    storeModes: Record<StoreName, StoreMode>;
  }
}

export interface BuildOptions {
  db: Kysely<Database>;
  dialect?: Dialect;
  /** The 32-byte key that seals widget tokens. */
  tokenKey: Buffer;
  clock?: Clock;
  /** Fastify logger options; off unless given. */
  logger?: FastifyServerOptions['logger'];
  dataDir?: string;
  previewDir?: string;
  /** Used where a request's Host header cannot be trusted. */
  fallbackOrigin?: string;
  /** The server's public address: every address handed to a bank or shown after paying. */
  publicOrigin?: string;
  /** The banks' credentials and addresses; a bank without them runs as its local fake. */
  banks?: BankOptions;
  /** How long a bank order may stay unpaid before its stock is given back. */
  unpaidWindowMs?: number;
  /** The waits between verify attempts while a bank gives no answer. */
  verifyBackoffMs?: readonly number[];
  /** Further origins allowed to call the API from a browser. */
  extraOrigins?: readonly string[];
  limits?: Partial<Record<LimitName, Limit>>;
  quotas?: Partial<Quotas>;
  /** Extra kit pages, for tests. */
  kitPages?: Record<string, KitPageProvider>;
  trustProxy?: TrustProxy;
  /** Days a login key may stay unused before it stops working. */
  loginKeyDays?: number;
  /** Days a pre-invoice document is kept. */
  invoiceDays?: number;
  /** The app stores' credentials; a store without them is answered by its local fake. */
  stores?: StoreSettings;
  /** How store purchases are verified, in place of the adapters `stores` chooses. */
  storeVerification?: StoreVerification;
  /** Where mail to buyers goes; the outbox folder in DATA_DIR unless given. */
  mailer?: Mailer;
}

/** A hop count trusts that many proxies nearest the server; a list, only those addresses. */
function trustedProxies(
  trust: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  // One line per response instead of Fastify's two.
  const requestLog = new RequestLineLog();
  const app = Fastify({
    logger: options.logger ?? false,
    logController: requestLog,
    childLoggerFactory: lazyRequestLog,
    bodyLimit: BODY_LIMIT,
    trustProxy: trustedProxies(options.trustProxy ?? false),
    // A client that sends its request slowly or keeps an idle connection gives it up.
    connectionTimeout: 60_000,
    requestTimeout: 30_000,
    keepAliveTimeout: 5_000,
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, allErrors: false } },
  });
  app.server.headersTimeout = 20_000;
  const dataDir = options.dataDir ?? 'data';
  const limits = { ...DEFAULT_LIMITS, ...options.limits };

  app.decorate('db', options.db);
  setLoginKeyPolicy(options.db, {
    now: () => app.clock.now(),
    maxIdleMs: loginKeyDays(options.loginKeyDays ?? DEFAULT_LOGIN_KEY_DAYS),
  });
  app.decorate('dialect', options.dialect ?? 'sqlite');
  app.decorate('tokens', createTokenSealer(options.tokenKey));
  app.decorate('clock', options.clock ?? { now: () => new Date() });
  app.decorate('paths', {
    dataDir,
    uploadsDir: join(dataDir, 'uploads'),
    previewDir: options.previewDir ?? join('dist', 'preview'),
  });
  app.decorate('fallbackOrigin', options.fallbackOrigin ?? 'http://127.0.0.1:8080');
  app.decorate('publicOrigin', options.publicOrigin ?? app.fallbackOrigin);
  app.decorate('payKeys', createPayKeys(options.tokenKey));
  app.decorate('paymentPolicy', {
    unpaidWindowMs: options.unpaidWindowMs ?? DEFAULT_UNPAID_WINDOW_MS,
    verifyBackoffMs: options.verifyBackoffMs ?? VERIFY_BACKOFF_MS,
    bankTimeoutMs: options.banks?.timeoutMs ?? DEFAULT_BANK_TIMEOUT_MS,
  });
  // The log-in family shares one bucket per client, across routes and processes.
  app.decorate('limit', (name: LimitName) => ({
    ...limits[name],
    ...(SHARED_GROUPS.has(name) ? { groupId: name } : {}),
  }));
  app.decorate('quotas', { ...DEFAULT_QUOTAS, ...options.quotas });
  app.decorate('downloadSigner', createDownloadSigner(options.tokenKey));
  app.decorate('mailer', options.mailer ?? new FileOutbox(join(dataDir, 'outbox'), app.clock));

  // Before rate-limit's own hook: every route gets a limit even when its file set none
  // (widget calls by their kind; static files and the rest as media).
  app.addHook('onRoute', (route) => {
    route.config = { ...(route.config as object) } as typeof route.config;
    const config = route.config as { rateLimit?: Limit };
    if (route.url.startsWith('/api/v1/widget/')) {
      const kind = route.url.startsWith('/api/v1/widget/get/') ? 'widgetRead' : 'widgetWrite';
      config.rateLimit ??= { ...limits[kind] };
      if (UPLOAD_ROUTES.test(route.url)) route.bodyLimit ??= UPLOAD_BODY_LIMIT;
    } else {
      config.rateLimit ??= { ...limits.media };
    }
  });

  installTextRule(app);
  requestLog.writeTo(app);
  installErrorReplies(app);
  installCompression(app);
  // Before the package's own route hook, which keeps only the limits every process shares.
  installSecurity(
    app,
    { fallbackOrigin: app.fallbackOrigin, extraOrigins: options.extraOrigins ?? [] },
    memoryLimitOf,
  );
  await app.register(rateLimit, { global: false, store: sharedLimitStore(options.db) });
  await app.register(formbody);

  // Its replies are a few bytes: nothing to compress.
  app.get('/healthz', { config: { rateLimit: limits.media, compress: false } }, healthCheck);
  await app.register(loginRoutes);
  await app.register(async (scope) => kitPageRoutes(scope, options.kitPages));
  for (const routes of WIDGET_ROUTES) await app.register(routes);
  await app.register(mediaRoutes);
  await app.register(uploadRoutes);
  installPicturePruning(app);
  await app.register(invoiceRoutes);
  installInvoicePruning(app, options.invoiceDays ?? DEFAULT_INVOICE_DAYS);
  await app.register(boughtFileRoutes);
  const stores = await setUpStores(app, options.stores ?? { packageName: DEFAULT_PACKAGE_NAME });
  app.decorate('storeVerification', options.storeVerification ?? stores.verification);
  app.decorate('storeModes', stores.modes);
  await installGateways(app, options.banks ?? {});
  await app.register(paymentRoutes);
  installPaymentReconciler(app);
  await app.register(demoRoutes);
  await app.register(previewRoutes);
  return app;
}
