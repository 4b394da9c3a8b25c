// The server-render entry: the home screen as the root address first shows it, drawn as HTML
// over absent adapters. Nothing here asks the network, stores or sets a timer that outlives
// the render.
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { composeRun, createRunApp, HOME_STATE } from './app-run.ts';
import type { HomeRenderer } from './contract/drawn-home.ts';
import { FakePageAddress } from './platform/fake/fake-page-address.ts';
import { createFakePlatform } from './platform/fake/fake-platform.ts';
import { DialogQueue } from './ui/dialogs/dialog-queue.ts';
import { OverlayState } from './ui/overlay/overlay-state.ts';
import { useController } from './ui/use-controller.ts';

export const renderHome: HomeRenderer = async (manifest, pageAddress) => {
  const platform = createFakePlatform({ pageAddress: new FakePageAddress(pageAddress) });
  const ui = {
    dialogs: useController(new DialogQueue()),
    overlay: useController(new OverlayState()),
  };
  const run = composeRun(platform, manifest, ui);
  run.router.start();
  if (run.router.currentStateName !== HOME_STATE) return '';
  return renderToString(createRunApp(createSSRApp, run));
};
