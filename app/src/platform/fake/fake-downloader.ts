import type { Downloader, DownloadProgress } from '../ports.ts';

export class FakeDownload {
  private resolve: (path: string) => void = () => {};
  private reject: (error: { code: number }) => void = () => {};
  readonly done: Promise<string>;

  constructor(
    readonly url: string,
    readonly targetPath: string,
    private readonly onProgress: (progress: DownloadProgress) => void,
  ) {
    this.done = new Promise((ok, fail) => {
      this.resolve = ok;
      this.reject = fail;
    });
  }

  progress(loaded: number, total: number): void {
    this.onProgress({ loaded, total });
  }

  finish(localPath = this.targetPath): void {
    this.resolve(localPath);
  }

  fail(code: number): void {
    this.reject({ code });
  }
}

/** Downloads wait for the test to finish or fail them. */
export class FakeDownloader implements Downloader {
  readonly present: boolean;
  cacheDirectory: string | undefined;
  readonly downloads: FakeDownload[] = [];
  readonly openedFiles: string[] = [];

  constructor(options: { present?: boolean; cacheDirectory?: string } = {}) {
    this.present = options.present ?? true;
    this.cacheDirectory =
      'cacheDirectory' in options
        ? options.cacheDirectory
        : 'file:///storage/emulated/0/Android/data/app/cache/';
  }

  externalCacheDirectory(): string | undefined {
    return this.cacheDirectory;
  }

  download(
    url: string,
    targetPath: string,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<string> {
    const download = new FakeDownload(url, targetPath, onProgress);
    this.downloads.push(download);
    return download.done;
  }

  openLocalFile(path: string): void {
    this.openedFiles.push(path);
  }

  get lastDownload(): FakeDownload | undefined {
    return this.downloads.at(-1);
  }
}
