import type { ConnectionType, NetworkState } from '../ports.ts';

export class FakeNetwork implements NetworkState {
  readonly present: boolean;
  type: ConnectionType;

  constructor(options: { present?: boolean; type?: ConnectionType } = {}) {
    this.present = options.present ?? true;
    this.type = options.type ?? 'wifi';
  }

  private readonly reconnectListeners = new Set<() => void>();

  connectionType(): ConnectionType {
    return this.type;
  }

  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  /** The device came back online. */
  reconnect(type: ConnectionType = 'wifi'): void {
    this.type = type;
    for (const listener of [...this.reconnectListeners]) listener();
  }
}
