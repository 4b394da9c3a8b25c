import type { DeviceInfo, PushService, PushServices } from '../../platform/ports.ts';

function start(service: PushService | undefined): void {
  if (!service) return;
  try {
    service.initialize();
  } catch {
    // A failing service must not keep the next one from starting; the user is not told.
  }
}

/** On device ready: Pushe, then PushPole, each only if present. Screens do not wait for it. */
export function startPushServices(device: DeviceInfo, push: PushServices): void {
  device.onDeviceReady(() => {
    start(push.pushe());
    start(push.pushPole());
  });
}
