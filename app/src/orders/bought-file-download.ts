// The bought file: fetched into the app's external cache folder while an alert counts the
// progress, then opened for the system's file viewer.
import { segment } from '../backend/messages.ts';
import { PURCHASE_COMPLETED_TITLE } from '../backend/texts.ts';
import type { AlertHandle, AlertSegment, Downloader, DownloadProgress } from '../platform/ports.ts';
import { plainText } from './order-summary.ts';
import {
  DOWNLOAD_FAILED,
  DOWNLOADING_FILE,
  PURCHASE_EMAILED,
  TRACKING_NUMBER,
} from './store-billing-texts.ts';

/** The file-transfer plugin's own numbers, so support reads one scheme of codes. */
const FILE_NOT_FOUND_CODE = 1;
const INVALID_ADDRESS_CODE = 2;

/** What the download needs of the message vocabulary. */
export interface DownloadMessages {
  alert(title: string, body: AlertSegment[]): AlertHandle;
  systemAlert(text: string): void;
}

const KEPT = /[A-Za-z0-9;,/?:&=+$\-_.!~*'()#@]/;

/**
 * An address encoded as a whole: every character but letters, digits and the address
 * punctuation is percent-encoded as UTF-8, "%" included. A broken surrogate, which has no
 * UTF-8 form, goes out as U+FFFD.
 */
export function encodeWholeAddress(address: string): string {
  const bytes = new TextEncoder();
  let out = '';
  for (const char of address) {
    if (KEPT.test(char)) {
      out += char;
      continue;
    }
    for (const byte of bytes.encode(char))
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * The file's place below the cache folder. The path comes from the server, so it is kept
 * inside the folder: no leading "/", no "." or ".." steps. Without one, the address's own
 * file name is used.
 */
export function cacheRelativePath(path: string, source: string): string {
  const steps = (text: string) =>
    text.split(/[/\\]+/).filter((step) => step !== '' && step !== '.' && step !== '..');
  const own = steps(path);
  if (own.length > 0) return own.join('/');
  const named = steps(new URL(source).pathname).at(-1);
  return named ? decodeURIComponentSafe(named) : 'download';
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Rounded up to a whole number; undefined when the total is not known. */
export function progressPercent(progress: DownloadProgress): number | undefined {
  if (!(progress.total > 0) || !Number.isFinite(progress.loaded)) return undefined;
  return Math.ceil((progress.loaded * 100) / progress.total);
}

/** The thanks and the tracking number, set left to right: the completion alert's lines. */
export function completionLines(trackingValue: unknown): AlertSegment[] {
  return [
    segment.text(PURCHASE_EMAILED),
    segment.break(),
    segment.ltr(`${TRACKING_NUMBER}${plainText(trackingValue)} `),
  ];
}

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class BoughtFileDownload {
  private readonly downloader: Downloader;
  private readonly messages: DownloadMessages;

  constructor(deps: { downloader: Downloader; messages: DownloadMessages }) {
    this.downloader = deps.downloader;
    this.messages = deps.messages;
  }

  /** Shows the three-line alert and downloads `dl` to the cache folder under `path`. */
  start(dl: string, path: string, trackingValue: unknown): void {
    const lines = completionLines(trackingValue);
    const body = (percent: number | string) => [
      ...lines,
      segment.break(),
      segment.text(`${DOWNLOADING_FILE}${percent}%`),
    ];
    const alert = this.messages.alert(PURCHASE_COMPLETED_TITLE, body('0'));

    const source = encodeWholeAddress(dl);
    // Only a web address is fetched: the server must not make the phone copy its own files.
    if (!isWebAddress(source)) {
      this.failed(INVALID_ADDRESS_CODE);
      return;
    }
    const folder = this.downloader.externalCacheDirectory();
    if (folder === undefined) {
      this.failed(FILE_NOT_FOUND_CODE);
      return;
    }
    const target = `${folder.replace(/\/+$/, '')}/${cacheRelativePath(path, source)}`;

    const onProgress = (progress: DownloadProgress) => {
      const percent = progressPercent(progress);
      if (percent !== undefined) alert.update(body(percent));
    };
    this.downloader.download(source, target, onProgress).then(
      (localFile) => this.downloader.openLocalFile(localFile),
      (error: unknown) => this.failed(errorCode(error)),
    );
  }

  private failed(code: number | string): void {
    this.messages.systemAlert(`${DOWNLOAD_FAILED}${code}`);
  }
}

function errorCode(error: unknown): number | string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' || typeof code === 'string' ? code : 0;
}
