import { type LoadOptions, loadAddress } from './load-run.ts';
import { ORDER_PATH, prepareOrderCall } from './order-call.ts';
import type { ReferenceServer } from './reference-server.ts';
import type { ServerFigures } from './report-rows.ts';
import { attempt } from './steps.ts';

/** Matches every product of the generated catalogue, so a search returns its full cap. */
const SEARCH_INPUT = 'ردیاب';

/**
 * The shop's catalogue calls under load, one after the other, then the order call when the
 * server has one. `notes` receives what the table cannot say.
 */
export async function loadServer(
  server: ReferenceServer,
  loadOptions: LoadOptions,
  notes: string[],
): Promise<ServerFigures> {
  const call = (name: string, query: string) =>
    `${server.baseUrl}/api/v1/widget/get/ecommerce-new/${name}?sl=${encodeURIComponent(server.shopToken)}&${query}`;
  const page = (n: number) =>
    call('getAllProducts', `page=${n}&categories_show_type=self&special_active=0`);
  const load = (label: string, url: string) =>
    attempt(`autocannon ${label}`, async () => {
      await server.expectSuccess(url);
      return loadAddress(url, loadOptions);
    });
  const figures: ServerFigures = {
    products: server.products,
    connections: loadOptions.connections,
    firstPage: await load('getAllProducts page 1', page(1)),
    page400: await load('getAllProducts page 400', page(400)),
    search: await load(
      'searchInAllProducts',
      call('searchInAllProducts', `input=${encodeURIComponent(SEARCH_INPUT)}`),
    ),
  };
  // Last, since every order it places is written to the database.
  const order = await attempt('preparing the order call', async () => {
    const listing = (await (await fetch(page(1))).json()) as { data?: { id: number }[] };
    const productIds = (listing.data ?? []).map((p) => p.id);
    if (productIds.length === 0) throw new Error('page 1 lists no product to order');
    return prepareOrderCall(server.baseUrl, productIds);
  });
  if (!order.ok) figures.order = order;
  else if (!order.value)
    notes.push('The server has no order call (buyProductCard) yet: no row for it.');
  else {
    const request = order.value;
    figures.order = await attempt('autocannon buyProductCard', () =>
      loadAddress(`${server.baseUrl}${ORDER_PATH}`, loadOptions, request),
    );
  }
  return figures;
}
