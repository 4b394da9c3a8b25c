import type { ConnectionType, NetworkState } from '../ports.ts';

export class FakeNetwork implements NetworkState {
  readonly present: boolean;
  type: ConnectionType;

  constructor(options: { present?: boolean; type?: ConnectionType } = {}) {
    this.present = options.present ?? true;
    this.type = options.type ?? 'wifi';
  }

  connectionType(): ConnectionType {
    return this.type;
  }
}
