// The alert and action-sheet hosts (reka-ui) load on first use, not with the first screen.
// A dialog asked for earlier waits in the queue and shows once its host has arrived; both
// are fetched once the page has loaded, so a dialog asked for offline later still shows.
import { defineAsyncComponent } from 'vue';

const loadAlertHost = () => import('./alert-host.vue');
const loadActionSheetHost = () => import('./action-sheet-host.vue');

export const AlertHost = defineAsyncComponent(loadAlertHost);
export const ActionSheetHost = defineAsyncComponent(loadActionSheetHost);

export function preloadDialogHosts(): Promise<unknown> {
  return Promise.all([loadAlertHost(), loadActionSheetHost()]);
}

/** The part of a browser window the preload waits on. */
export interface PageLoadEvents {
  document: { readyState: DocumentReadyState };
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** Idle at the latest after this, so a busy page still gets its dialogs. */
const IDLE_TIMEOUT_MS = 2000;

/** Fetches the hosts after the page's load, when the browser is idle: the first screen goes first. */
export function preloadDialogHostsAfterLoad(
  page: PageLoadEvents,
  preload: () => Promise<unknown> = preloadDialogHosts,
): void {
  const run = () => {
    // Nothing to tell the user: the first use asks for the hosts again.
    preload().catch(() => undefined);
  };
  const whenIdle = () => {
    if (page.requestIdleCallback) page.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    else page.setTimeout(run, 0);
  };
  if (page.document.readyState === 'complete') whenIdle();
  else page.addEventListener('load', whenIdle, { once: true });
}
