import type { PushService, PushServices } from '../ports.ts';
import {
  type CordovaWindow,
  cordovaWindow,
  isFunction,
  type PushPlugin,
} from './cordova-globals.ts';

function service(plugin: PushPlugin | undefined): PushService | undefined {
  if (!plugin || !isFunction(plugin.initialize)) return undefined;
  return {
    initialize() {
      try {
        plugin.initialize();
      } catch {
        // a push service that fails to start must not stop the other or the app
      }
    },
  };
}

/** The Pushe and PushPole plugins' globals, looked up each time they are asked for. */
export class CordovaPushServices implements PushServices {
  private readonly win: CordovaWindow;

  constructor(win: unknown) {
    this.win = cordovaWindow(win);
  }

  pushe(): PushService | undefined {
    return service(this.win.Pushe);
  }

  pushPole(): PushService | undefined {
    return service(this.win.PushPole);
  }
}
