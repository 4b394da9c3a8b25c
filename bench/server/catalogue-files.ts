// What the bench's catalogue server leaves in its DATA_DIR for the bench to read.
export const DATABASE_FILE = 'motix.sqlite';
/** `{ "shopId": n }`: the shop the root page's token names, for the anchors. */
export const SHOP_FILE = 'bench-shop.json';
/** Written once every server process of a several-process run listens. */
export const WORKERS_READY = 'bench-workers-ready';
