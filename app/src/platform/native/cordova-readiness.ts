import { type CordovaWindow, isFunction } from './cordova-globals.ts';

interface Channel {
  state?: number;
}
interface CordovaModules {
  require?(id: string): unknown;
}

/**
 * Whether cordova.js is still loading the plugins: the page was started by cordova.js
 * but deviceready has not fired. Screens made in that time (a start on a deep route)
 * would otherwise find the plugins missing.
 */
export function pluginsLoading(win: CordovaWindow): boolean {
  const cordova = win.cordova as CordovaModules | undefined;
  if (!cordova || !isFunction(cordova.require)) return false;
  try {
    const channel = cordova.require('cordova/channel') as { onDeviceReady?: Channel } | undefined;
    return channel?.onDeviceReady?.state !== 2;
  } catch {
    return false;
  }
}

/** The plugin ids cordova_plugins.js names, or undefined while it has not loaded. */
export function listedPlugins(win: CordovaWindow): string[] | undefined {
  const cordova = win.cordova as CordovaModules | undefined;
  if (!cordova || !isFunction(cordova.require)) return undefined;
  try {
    const list = cordova.require('cordova/plugin_list') as Array<{ pluginId?: string }>;
    return list.map((entry) => String(entry.pluginId ?? ''));
  } catch {
    return undefined;
  }
}

/** Runs `callback` once deviceready has fired (at once when it has). */
export function afterDeviceReady(win: CordovaWindow, callback: () => void): void {
  const doc = win.document;
  if (!doc || !isFunction(doc.addEventListener)) return;
  let called = false;
  // cordova.js makes deviceready sticky: a late listener is called at once.
  doc.addEventListener(
    'deviceready',
    () => {
      if (called) return;
      called = true;
      callback();
    },
    false,
  );
}
