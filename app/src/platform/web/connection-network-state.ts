import type { ConnectionType, NetworkState } from '../ports.ts';

/** The parts of the Network Information API that are read. */
interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

const BY_TYPE: Record<string, ConnectionType> = {
  none: 'none',
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'cell',
  unknown: 'unknown',
};

const BY_EFFECTIVE_TYPE: Record<string, ConnectionType> = {
  'slow-2g': '2g',
  '2g': '2g',
  '3g': '3g',
  '4g': '4g',
};

/** Network state over navigator.connection; absent in browsers that lack it. */
export class ConnectionNetworkState implements NetworkState {
  readonly present: boolean;

  constructor(
    private readonly nav: Navigator & { connection?: NetworkInformationLike } = navigator,
    /** Where `online` is heard: the window when not given. */
    private readonly events?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  ) {
    this.present = nav.connection !== undefined && nav.connection !== null;
  }

  onReconnect(listener: () => void): () => void {
    const events = this.events ?? window;
    const handler = () => listener();
    events.addEventListener('online', handler);
    return () => events.removeEventListener('online', handler);
  }

  connectionType(): ConnectionType {
    const connection = this.nav.connection;
    if (!connection) return 'unknown';
    if (this.nav.onLine === false) return 'none';
    const type = connection.type === undefined ? undefined : BY_TYPE[connection.type];
    if (type === 'cell' && connection.effectiveType !== undefined) {
      return BY_EFFECTIVE_TYPE[connection.effectiveType] ?? 'cell';
    }
    return type ?? 'unknown';
  }
}
