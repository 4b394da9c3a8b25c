import type { ExternalBrowser } from '../ports.ts';

export class RecordingExternalBrowser implements ExternalBrowser {
  readonly systemOpens: string[] = [];
  readonly windowOpens: string[] = [];

  openSystem(url: string): void {
    this.systemOpens.push(url);
  }

  openWindow(url: string): void {
    this.windowOpens.push(url);
  }
}
