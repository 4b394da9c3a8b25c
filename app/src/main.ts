// Composition root: reads the kit manifest, builds the platform once, then the kit, the
// router and the frame, and starts the push services on device ready.
import './styles/index.css';
import { createApp, createSSRApp } from 'vue';
import { type AppRun, composeRun, createRunApp, HOME_STATE, type RunUi } from './app-run.ts';
import { isAppCall } from './backend/run-mode.ts';
import { DRAWN_HOME_ATTRIBUTE } from './contract/drawn-home.ts';
import { KIT_MANIFEST_ELEMENT_ID, type KitManifest } from './contract/manifest.ts';
import { readKitManifestElement } from './contract/manifest-reader.ts';
import { openReturnLink } from './orders/return-link.ts';
import type { Dialogs, LoadingOverlay, Platform } from './platform/ports.ts';
import { createWebPlatform } from './platform/web/index.ts';
import { firstScreenReady } from './shell/start-up/first-screen-ready.ts';
import { startPushServices } from './shell/start-up/push-start.ts';
import { DialogQueue } from './ui/dialogs/dialog-queue.ts';
import { preloadDialogHostsAfterLoad } from './ui/dialogs/lazy-dialog-hosts.ts';
import { OverlayState } from './ui/overlay/overlay-state.ts';
import { useController } from './ui/use-controller.ts';

/**
 * The platform adapters of this run. The web adapters serve the online preview at once; the
 * installed app's native adapters are chosen here, their code loaded only in that app (its
 * one bundle holds them, so there the load cannot fail).
 */
function withPlatform(
  ui: { dialogs: Dialogs; overlay: LoadingOverlay },
  use: (platform: Platform) => void,
): void {
  const web = createWebPlatform(ui);
  if (!isAppCall(web.pageAddress)) {
    use(web);
    return;
  }
  void import('./platform/native/native-platform.ts').then(({ createNativePlatform }) =>
    use(createNativePlatform({ window, web })),
  );
}

function showStartFailure(root: Element, detail: string): void {
  console.error(`MOTIX could not start: ${detail}`);
  // A drawn home would stand there dead while the error screen's code is on its way.
  root.replaceChildren();
  root.removeAttribute(DRAWN_HOME_ATTRIBUTE);
  // Only a broken page shows it, so its code comes then, from the server that sent the page.
  import('./shell/start-up/start-failure.vue').then(
    ({ default: StartFailure }) =>
      createApp(StartFailure, { onRetry: () => window.location.reload() }).mount(root),
    () => console.error('MOTIX could not show why: the start-up error screen did not load'),
  );
}

function start(root: Element, manifest: KitManifest): void {
  const dialogs = useController(new DialogQueue());
  const overlay = useController(new OverlayState());
  withPlatform({ dialogs, overlay }, (platform) =>
    startOn(platform, root, manifest, { dialogs, overlay }),
  );
}

/** How long a fresh first screen waits at most for its fonts and its code (the head asked early). */
const FIRST_SCREEN_WAIT_MS = 500;

/** The page's drawn home is taken over only where the address opens home; elsewhere it goes. */
function hydratesDrawnHome(root: Element, run: AppRun): boolean {
  return root.hasAttribute(DRAWN_HOME_ATTRIBUTE) && run.router.currentStateName === HOME_STATE;
}

function startOn(platform: Platform, root: Element, manifest: KitManifest, ui: RunUi): void {
  const run = composeRun(platform, manifest, ui);
  startPushServices(platform.device, platform.push);
  run.router.start();
  // The way back from the bank: an address of the app's own scheme, at start or later.
  platform.incomingLinks.onLink((url) => openReturnLink(url, run.settings.appScheme, run.router));
  const mount = (create: typeof createApp, routes: AppRun['routes']) => {
    createRunApp(create, { ...run, routes }, create === createApp).mount(root);
    // Mounted fresh, the drawing is gone; hydrated, it was the app's own first render.
    root.removeAttribute(DRAWN_HOME_ATTRIBUTE);
    preloadDialogHostsAfterLoad(window);
  };
  // Building the run and drawing the first screen are two tasks, so a tap waits for neither
  // whole. Whether to take over the drawing is decided in the second: a tap on a drawn tile in
  // between has already left home, and hydrating that screen over the drawing would mismatch.
  if (hydratesDrawnHome(root, run)) {
    setTimeout(() => mount(hydratesDrawnHome(root, run) ? createSSRApp : createApp, run.routes), 0);
    return;
  }
  // A screen drawn fresh is drawn once its fonts and its code are in (the drawn home stands in
  // its own font already), and always fresh: the address may reach home meanwhile, whose
  // drawing this page has hidden.
  const state = run.router.currentStateName;
  void firstScreenReady(run.routes, state, document.fonts, FIRST_SCREEN_WAIT_MS).then((routes) =>
    setTimeout(() => mount(createApp, routes), 0),
  );
}

const root = document.getElementById('app');
if (root) {
  const read = readKitManifestElement(document.getElementById(KIT_MANIFEST_ELEMENT_ID));
  // The bundle's evaluation and the first mount run as two tasks, not one long one.
  if (read.ok) setTimeout(() => start(root, read.manifest), 0);
  else showStartFailure(root, `${read.error.kind}: ${read.error.detail}`);
}
