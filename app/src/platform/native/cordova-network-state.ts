import type { ConnectionType, NetworkState } from '../ports.ts';
import { type CordovaWindow, cordovaWindow } from './cordova-globals.ts';

const KNOWN: readonly ConnectionType[] = [
  'unknown',
  'ethernet',
  'wifi',
  '2g',
  '3g',
  '4g',
  'cell',
  'none',
];

/** cordova-plugin-network-information: `navigator.connection.type` and its `online` event. */
export class CordovaNetworkState implements NetworkState {
  private readonly win: CordovaWindow;

  constructor(win: unknown) {
    this.win = cordovaWindow(win);
  }

  get present(): boolean {
    return typeof this.win.navigator?.connection?.type === 'string';
  }

  connectionType(): ConnectionType {
    const type = this.win.navigator?.connection?.type;
    if (typeof type !== 'string') return 'unknown';
    if ((KNOWN as readonly string[]).includes(type)) return type as ConnectionType;
    // The plugin names a generic mobile link "cellular"; newer phones also report "5g".
    return type === 'cellular' || type === '5g' ? 'cell' : 'unknown';
  }

  onReconnect(listener: () => void): () => void {
    const doc = this.win.document;
    if (!doc) return () => undefined;
    const handler = () => listener();
    doc.addEventListener('online', handler, false);
    return () => doc.removeEventListener?.('online', handler, false);
  }
}
