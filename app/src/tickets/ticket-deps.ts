// The ticket controllers' dependencies, taken from what the composition root built.
import { warnIfOffline } from '../backend/network.ts';
import type { KitContext } from '../kit/kit-context.ts';
import type { Camera } from '../platform/ports.ts';
import { CameraBridge } from './camera-bridge.ts';
import { TicketChanges } from './ticket-changes.ts';
import type { AddTicketDeps, OneTicketDeps, TicketListDeps } from './ticket-ports.ts';
import { CONVERSATION_STATE, conversationParams } from './ticket-routes.ts';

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

// One count per app: the list and the screens that file or answer share it.
const changesByContext = new WeakMap<KitContext, TicketChanges>();

function changesOf(context: KitContext): TicketChanges {
  let changes = changesByContext.get(context);
  if (!changes) {
    changes = new TicketChanges();
    changesByContext.set(context, changes);
  }
  return changes;
}

export function ticketListDeps(context: KitContext): TicketListDeps {
  return {
    changes: changesOf(context),
    calls: context.backend,
    store: context.localStore,
    navigation: context.navigation,
    settings: context.settings,
    overlay: context.messages.overlay,
    warnIfOffline: () => warnIfOffline(context.settings.checkNetConnection(), context.messages),
  };
}

function attachmentDeps(context: KitContext) {
  return {
    fileReading: context.platform.fileReading,
    messages: context.messages,
    pageAddress: context.platform.pageAddress,
    cameraBridge: cameraBridgeOf(context.platform.camera),
  };
}

export function addTicketDeps(context: KitContext): AddTicketDeps {
  return {
    ...attachmentDeps(context),
    calls: context.backend,
    store: context.localStore,
    overlay: context.messages.overlay,
    changes: changesOf(context),
    openConversation: (ticket) =>
      context.navigation.goInstead(CONVERSATION_STATE, conversationParams(ticket)),
  };
}

export function oneTicketDeps(context: KitContext): OneTicketDeps {
  return { ...addTicketDeps(context), calls: context.backend, toast: context.toast };
}
