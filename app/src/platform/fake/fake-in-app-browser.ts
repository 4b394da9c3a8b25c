import type { BrowserTarget, InAppBrowser, InAppBrowserWindow } from '../ports.ts';

export class FakeInAppBrowserWindow implements InAppBrowserWindow {
  closed = false;
  private readonly loadErrorListeners: Array<(failedUrl: string) => void> = [];
  private readonly exitListeners: Array<() => void> = [];

  constructor(
    readonly url: string,
    readonly target: BrowserTarget,
    readonly options: string | undefined,
  ) {}

  onLoadError(callback: (failedUrl: string) => void): void {
    this.loadErrorListeners.push(callback);
  }

  onExit(callback: () => void): void {
    this.exitListeners.push(callback);
  }

  close(): void {
    this.closed = true;
  }

  fireLoadError(failedUrl = this.url): void {
    for (const listener of this.loadErrorListeners) listener(failedUrl);
  }

  fireExit(): void {
    for (const listener of this.exitListeners) listener();
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly present: boolean;
  /** Every open asked for, also those refused because the facility is absent. */
  readonly opens: Array<{ url: string; target: BrowserTarget; options: string | undefined }> = [];
  readonly windows: FakeInAppBrowserWindow[] = [];

  constructor(options: { present?: boolean } = {}) {
    this.present = options.present ?? true;
  }

  open(url: string, target: BrowserTarget, options?: string): InAppBrowserWindow | undefined {
    this.opens.push({ url, target, options });
    if (!this.present) return undefined;
    const window = new FakeInAppBrowserWindow(url, target, options);
    this.windows.push(window);
    return window;
  }

  get lastWindow(): FakeInAppBrowserWindow | undefined {
    return this.windows.at(-1);
  }
}
