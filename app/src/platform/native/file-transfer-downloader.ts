import type { Downloader, DownloadProgress } from '../ports.ts';
import { type CordovaWindow, cordovaWindow, isFunction } from './cordova-globals.ts';

/** A failure the plugin did not number (it was missing, or threw before starting). */
const UNNUMBERED_FAILURE = 0;

/**
 * cordova-plugin-file-transfer for the download, cordova-plugin-file for the external
 * cache folder, and the in-app browser (or a plain window) to open the saved file.
 */
export class FileTransferDownloader implements Downloader {
  private readonly win: CordovaWindow;

  constructor(win: unknown) {
    this.win = cordovaWindow(win);
  }

  get present(): boolean {
    return isFunction(this.win.FileTransfer);
  }

  externalCacheDirectory(): string | undefined {
    const folder = this.win.cordova?.file?.externalCacheDirectory;
    return typeof folder === 'string' && folder !== '' ? folder : undefined;
  }

  download(
    url: string,
    targetPath: string,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<string> {
    const Transfer = this.win.FileTransfer;
    if (!isFunction(Transfer)) return Promise.reject({ code: UNNUMBERED_FAILURE });
    return new Promise<string>((resolve, reject) => {
      try {
        const transfer = new Transfer();
        transfer.onprogress = (event) => {
          onProgress({ loaded: event.loaded, total: event.lengthComputable ? event.total : 0 });
        };
        transfer.download(
          url,
          targetPath,
          // nativeURL is the file itself; toURL() may give the web view's alias for it.
          (entry) => resolve(typeof entry.nativeURL === 'string' ? entry.nativeURL : entry.toURL()),
          (error) =>
            reject({ code: typeof error?.code === 'number' ? error.code : UNNUMBERED_FAILURE }),
          // the usual certificate checks
          false,
        );
      } catch {
        reject({ code: UNNUMBERED_FAILURE });
      }
    });
  }

  openLocalFile(path: string): void {
    const browser = this.win.cordova?.InAppBrowser;
    try {
      if (browser && isFunction(browser.open)) browser.open(path, '_filemanager');
      else if (isFunction(this.win.open)) this.win.open(path, '_filemanager');
    } catch {
      // nothing can show the file; the download itself has succeeded
    }
  }
}
