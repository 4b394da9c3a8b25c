// The ticket controllers' dependencies, taken from what the composition root built.
import { warnIfOffline } from '../backend/network.ts';
import type { Camera } from '../platform/ports.ts';
import type { AppContext } from '../shell/app-context.ts';
import { CameraBridge } from './camera-bridge.ts';
import type { AddTicketDeps, OneTicketDeps, TicketListDeps } from './ticket-ports.ts';

// One bridge per camera: the phone has one camera, and its result must find its opener
// whichever ticket screen asks.
const bridges = new WeakMap<Camera, CameraBridge>();

function cameraBridgeOf(camera: Camera): CameraBridge {
  let bridge = bridges.get(camera);
  if (!bridge) {
    bridge = new CameraBridge(camera);
    bridges.set(camera, bridge);
  }
  return bridge;
}

export function ticketListDeps(context: AppContext): TicketListDeps {
  return {
    calls: context.backend,
    store: context.localStore,
    navigation: context.navigation,
    settings: context.settings,
    overlay: context.messages.overlay,
    warnIfOffline: () => warnIfOffline(context.settings.checkNetConnection(), context.messages),
  };
}

function attachmentDeps(context: AppContext) {
  return {
    fileReading: context.platform.fileReading,
    messages: context.messages,
    pageAddress: context.platform.pageAddress,
    cameraBridge: cameraBridgeOf(context.platform.camera),
  };
}

export function addTicketDeps(context: AppContext): AddTicketDeps {
  return {
    ...attachmentDeps(context),
    calls: context.backend,
    store: context.localStore,
    overlay: context.messages.overlay,
  };
}

export function oneTicketDeps(context: AppContext): OneTicketDeps {
  return { ...addTicketDeps(context), calls: context.backend, toast: context.toast };
}
