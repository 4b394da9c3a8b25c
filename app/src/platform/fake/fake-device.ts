import type { DeviceInfo } from '../ports.ts';

export class FakeDevice implements DeviceInfo {
  name: string | undefined;
  private ready = false;
  private readonly listeners: Array<() => void> = [];

  constructor(options: { platformName?: string } = {}) {
    this.name = options.platformName;
  }

  platformName(): string | undefined {
    return this.name;
  }

  /** Like the platform's event: a listener added after it fired is called at once. */
  onDeviceReady(callback: () => void): void {
    if (this.ready) {
      callback();
      return;
    }
    this.listeners.push(callback);
  }

  fireDeviceReady(): void {
    this.ready = true;
    for (const listener of this.listeners.splice(0)) listener();
  }
}
