import type { Downloader } from '../ports.ts';

/** No file transfer in a browser; a download asked for anyway fails with the plugin's "not found" code. */
export class AbsentDownloader implements Downloader {
  readonly present = false;

  externalCacheDirectory(): string | undefined {
    return undefined;
  }

  download(): Promise<string> {
    return Promise.reject({ code: 1 });
  }

  openLocalFile(): void {}
}
