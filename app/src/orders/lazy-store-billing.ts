// The app stores' road serves few purchases, and only in the installed app: its code loads
// on the first hand-over instead of with the home screen.
import type { HandedOverScreen } from './store-billing.ts';

export interface StoreHandOver {
  handOver(screen: HandedOverScreen, card: string, userInfo: string): void;
}

/**
 * One road for the run, made on first use. A load that fails (no network for the chunk)
 * is reported and forgotten, so the next tap on buy tries again.
 */
export function lazyStoreBilling(
  create: () => Promise<StoreHandOver>,
  onLoadFailed: () => void,
): StoreHandOver {
  let road: Promise<StoreHandOver> | undefined;
  return {
    handOver(screen, card, userInfo) {
      road ??= create();
      road.then(
        (ready) => ready.handOver(screen, card, userInfo),
        () => {
          road = undefined;
          onLoadFailed();
        },
      );
    },
  };
}
