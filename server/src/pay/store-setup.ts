// Which store verification the server uses: the real store's service where its credentials
// are set, else the shipping adapter against this server's own fake of that service,
// reached in process. The fakes and the sandbox sale are mounted only then.
import type { FastifyInstance } from 'fastify';
import { CafeBazaarVerification } from './cafebazaar-verification.ts';
import {
  FAKE_CAFEBAZAAR_PREFIX,
  fakeCafeBazaar,
  fakeCafeBazaarCredentials,
} from './fake-cafebazaar.ts';
import { FAKE_MYKET_PREFIX, fakeMyket, fakeMyketAccessToken } from './fake-myket.ts';
import { MyketVerification } from './myket-verification.ts';
import { normalSwitches, sandboxStoreRoutes } from './sandbox-store.ts';
import type { Fetch } from './store-http.ts';
import type { StoreSettings } from './store-settings.ts';
import { byStore, type StoreName, type StoreVerification } from './store-verification.ts';

/**
 * Chosen once per store when the server is set up: `store` asks the real service, `fake` asks the
 * copy mounted on this server and also opens the sandbox sale for that store.
 */
export type StoreMode = 'store' | 'fake';

/** fetch(), answered by this server itself: the exchange keeps its HTTP form. */
function injectFetch(app: FastifyInstance): Fetch {
  // The adapters build absolute URLs, but inject() takes a path, so the origin is dropped here and
  // only the path and query go through.
  return async (url, init) => {
    const target = new URL(url);
    // Going through Headers accepts each form that fetch() allows (object, pairs or Headers) and
    // gives inject() a plain object with lower-case names.
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const res = await app.inject({
      method: (init.method ?? 'GET') as 'GET' | 'POST',
      url: target.pathname + target.search,
      headers,
      ...(typeof init.body === 'string' ? { payload: init.body } : {}),
    });
    const replyHeaders = new Headers();
    // Injected header values can be numbers or arrays as well as strings; Headers takes only
    // strings, and an undefined value would otherwise become the text "undefined".
    for (const [name, value] of Object.entries(res.headers))
      if (value !== undefined) replyHeaders.set(name, String(value));
    // The raw bytes are passed on, so the adapter decodes the body itself, as it would with a
    // reply from the network.
    return new Response(new Uint8Array(res.rawPayload), {
      status: res.statusCode,
      headers: replyHeaders,
    });
  };
}

/**
 * Call this before the app is ready, since Fastify takes no new plugins after that and a store
 * without credentials has to mount routes.
 */
export async function setUpStores(
  app: FastifyInstance,
  settings: StoreSettings,
): Promise<{ verification: StoreVerification; modes: Record<StoreName, StoreMode> }> {
  const local = injectFetch(app);
  const base = (prefix: string) => `${app.fallbackOrigin}${prefix}`;
  const { packageName } = settings;

  let cafebazaar: StoreVerification;
  if (settings.cafebazaar) {
    cafebazaar = new CafeBazaarVerification(settings.cafebazaar, app.clock, fetch, app.log);
  } else {
    // The same credentials go to the fake and to the adapter below, so both sides agree on them.
    const credentials = fakeCafeBazaarCredentials();
    await app.register(fakeCafeBazaar({ credentials, packageName, switches: normalSwitches() }), {
      prefix: FAKE_CAFEBAZAAR_PREFIX,
    });
    cafebazaar = new CafeBazaarVerification(
      { ...credentials, packageName, baseUrl: base(FAKE_CAFEBAZAAR_PREFIX) },
      app.clock,
      local,
      app.log,
    );
  }

  let myket: StoreVerification;
  if (settings.myket) {
    myket = new MyketVerification(settings.myket, fetch, app.log);
  } else {
    const accessToken = fakeMyketAccessToken();
    await app.register(fakeMyket({ accessToken, packageName, switches: normalSwitches() }), {
      prefix: FAKE_MYKET_PREFIX,
    });
    myket = new MyketVerification(
      { accessToken, packageName, baseUrl: base(FAKE_MYKET_PREFIX) },
      local,
      app.log,
    );
  }

  // These tests repeat the conditions of the two branches above and must change with them, or the
  // reported mode would differ from the adapter in use.
  const modes: Record<StoreName, StoreMode> = {
    cafebazaar: settings.cafebazaar ? 'store' : 'fake',
    myket: settings.myket ? 'store' : 'fake',
  };
  const sandboxed = (Object.keys(modes) as StoreName[]).filter((s) => modes[s] === 'fake');
  if (sandboxed.length) await app.register(sandboxStoreRoutes(packageName, sandboxed));
  return { verification: byStore({ cafebazaar, myket }), modes };
}
