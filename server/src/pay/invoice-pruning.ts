// Pre-invoices are quotes the buyer opens right after asking; they are kept for a while and
// then removed, so the invoice folder does not grow with every cart ever priced.
import type { FastifyInstance } from 'fastify';
import { pruneInvoices } from './invoice-files.ts';

export const DEFAULT_INVOICE_DAYS = 30;
const DAY_MS = 24 * 3_600_000;
const EVERY_MS = 3_600_000;

export function installInvoicePruning(app: FastifyInstance, keepDays: number): void {
  let timer: ReturnType<typeof setInterval> | undefined;
  const prune = async () => {
    const before = new Date(app.clock.now().getTime() - keepDays * DAY_MS);
    try {
      const removed = await pruneInvoices(app.paths.uploadsDir, before);
      if (removed > 0) app.log.info({ removed }, 'old invoice documents removed');
    } catch (error) {
      app.log.warn({ err: error }, 'old invoice documents could not be removed');
    }
  };
  app.addHook('onReady', async () => {
    void prune();
    timer = setInterval(() => void prune(), EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
