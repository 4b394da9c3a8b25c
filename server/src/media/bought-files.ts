// The files that products deliver, by the product's `file_address`. Only what is listed
// here can be served as a bought file: a stored address never becomes a path on disk.
import { COMPANY_NAME } from '../db/seed.ts';
import { MANUAL_FILE } from '../db/seed-catalogue.ts';
import { STORE_MANUAL_FILE } from '../db/seed-store-products.ts';
import { GUIDE } from '../kit/content/guide.ts';
import { manualHtml } from './manual.ts';

export interface BoughtFile {
  type: string;
  /** The name offered to the phone's downloader. */
  name: string;
  body: Buffer;
}

let files: Map<string, BoughtFile> | undefined;

function catalogue(): Map<string, BoughtFile> {
  if (files) return files;
  const manual: BoughtFile = {
    type: 'text/html; charset=utf-8',
    name: 'motix-manual.html',
    body: Buffer.from(manualHtml(GUIDE, COMPANY_NAME), 'utf8'),
  };
  files = new Map([
    [MANUAL_FILE, manual],
    [STORE_MANUAL_FILE, manual],
  ]);
  return files;
}

export function boughtFile(fileAddress: string): BoughtFile | undefined {
  return catalogue().get(fileAddress);
}
