// The files that products deliver, by the product's `file_address`: the server's own
// documents, and the files a shop owner puts in DATA_DIR/bought-files. Neither lies under
// any public path; they are served only at an order's signed address
// (orders/bought-file-route.ts). A stored address is matched, never trusted as a path.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ContentPage } from '../../../app/src/contract/manifest.ts';
import { MANUAL_FILE } from '../db/seed-catalogue.ts';
import { COMPANY_NAME } from '../db/seed-names.ts';
import { PRO_MANUAL_FILE } from '../db/seed-shops.ts';
import { STORE_MANUAL_FILE } from '../db/seed-store-products.ts';
import { GUIDE } from '../kit/content/guide.ts';
import { manualHtml } from './manual.ts';

export interface BoughtFile {
  type: string;
  /** The name offered to the phone's downloader. */
  name: string;
  body: Buffer;
}

/** The folder under DATA_DIR for a shop owner's files. */
const OWNER_FILES_DIR = 'bought-files';

/** Each edition of the guide is its own document, so no product gives away another's. */
const EDITIONS: ReadonlyArray<[address: string, heading: string]> = [
  [MANUAL_FILE, 'راهنمای کامل نصب و استفاده ردیاب'],
  [PRO_MANUAL_FILE, 'راهنمای کامل نصب ردیاب (نسخه حرفه‌ای)'],
  [STORE_MANUAL_FILE, 'راهنمای کاربری ردیاب و سامانه'],
];

const nameOf = (address: string) => address.split('/').pop() ?? '';

let own: Map<string, BoughtFile> | undefined;

function ownFiles(): Map<string, BoughtFile> {
  own ??= new Map(
    EDITIONS.map(([address, heading]) => {
      const page: ContentPage = {
        title: heading,
        blocks: [{ kind: 'heading', level: 1, text: heading, centred: true }, ...GUIDE.blocks],
      };
      const file: BoughtFile = {
        type: 'text/html; charset=utf-8',
        name: nameOf(address),
        body: Buffer.from(manualHtml(page, COMPANY_NAME), 'utf8'),
      };
      return [address, file];
    }),
  );
  return own;
}

// Up to four plain segments: no dot files, no "..", nothing absolute.
const OWNER_ADDRESS =
  /^[\p{L}\p{N}_-][\p{L}\p{N}._-]{0,99}(?:\/[\p{L}\p{N}_-][\p{L}\p{N}._-]{0,99}){0,3}$/u;

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  zip: 'application/zip',
  epub: 'application/epub+zip',
  html: 'text/html; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
};

async function ownerFile(dataDir: string, address: string): Promise<BoughtFile | undefined> {
  if (!OWNER_ADDRESS.test(address) || address.split('/').includes('..')) return undefined;
  try {
    const body = await readFile(join(dataDir, OWNER_FILES_DIR, address));
    const extension = address.slice(address.lastIndexOf('.') + 1).toLowerCase();
    return { type: TYPES[extension] ?? 'application/octet-stream', name: nameOf(address), body };
  } catch {
    return undefined;
  }
}

export async function boughtFile(
  fileAddress: string,
  dataDir: string,
): Promise<BoughtFile | undefined> {
  return ownFiles().get(fileAddress) ?? ownerFile(dataDir, fileAddress);
}
