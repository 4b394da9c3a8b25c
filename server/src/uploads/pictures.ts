// Pictures people attach to tickets and answers. A picture arrives as a data URL; what it
// is comes from its bytes, never from the type the sender named, and only PNG and JPEG are
// kept. The file is stored under the uploads folder with a random name of the server's
// choosing; the sender's file name is kept as a label only.
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';
import { pictureSizeOf, withinPictureLimits } from './picture-size.ts';

interface PictureType {
  mime: 'image/png' | 'image/jpeg';
  extension: 'png' | 'jpg';
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

/** The picture's type by its first bytes; undefined for anything but PNG and JPEG. */
function pictureTypeOf(bytes: Buffer): PictureType | undefined {
  if (bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE))
    return { mime: 'image/png', extension: 'png' };
  if (bytes.length > JPEG_SIGNATURE.length && bytes.subarray(0, 3).equals(JPEG_SIGNATURE))
    return { mime: 'image/jpeg', extension: 'jpg' };
  return undefined;
}

const DATA_URL = /^data:[\w.+-]*\/?[\w.+-]*(?:;[\w.+-]+=[\w.+-]+)*;base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of a Base64 data URL; undefined when the text is not one. */
function dataUrlBytes(text: string): Buffer | undefined {
  const head = DATA_URL.exec(text);
  if (!head) return undefined;
  const data = text.slice(head[0].length).replace(/\s+/g, '');
  if (data.length === 0 || data.length % 4 === 1 || !BASE64.test(data)) return undefined;
  return Buffer.from(data, 'base64');
}

/** Upload limits count 1 000 × 1 024 bytes to the megabyte, as the phone does. */
const BYTES_PER_MEGABYTE = 1000 * 1024;

/** The largest picture a widget takes: its `upload_file_size` megabytes, or `fallback`. */
export function pictureLimitBytes(uploadFileSize: string | undefined, fallback: number): number {
  const megabytes = Number(uploadFileSize);
  return Number.isFinite(megabytes) && megabytes > 0
    ? Math.min(Math.floor(megabytes * BYTES_PER_MEGABYTE), fallback)
    : fallback;
}

export interface PictureToStore {
  dataUrl: string;
  /** The sender's name for it; kept as a label, never used as a path. */
  name: string;
  ownerUserId: number;
  purpose: 'ticket' | 'answer';
  limitBytes: number;
  /** Asked once the picture has passed every check, before it is written; false refuses it. */
  admit?: () => Promise<boolean>;
}

export type StoredPicture =
  | { ok: true; uploadId: number; storedName: string; path: string }
  | { ok: false; reason: 'not-a-picture' | 'too-large' | 'too-many-pixels' | 'over-quota' };

export const UPLOADS_PUBLIC_PATH = '/media/uploads';

/** The address under which a stored picture is served. */
export function uploadPath(storedName: string): string {
  return `${UPLOADS_PUBLIC_PATH}/${storedName}`;
}

/** Checks and stores a picture; the database row is written after the file. */
export async function storePicture(
  db: Kysely<Database>,
  uploadsDir: string,
  picture: PictureToStore,
  now: Date,
): Promise<StoredPicture> {
  const bytes = dataUrlBytes(picture.dataUrl);
  const type = bytes ? pictureTypeOf(bytes) : undefined;
  if (!bytes || !type) return { ok: false, reason: 'not-a-picture' };
  if (bytes.length > picture.limitBytes) return { ok: false, reason: 'too-large' };
  const size = pictureSizeOf(bytes, type.extension);
  if (!size) return { ok: false, reason: 'not-a-picture' };
  if (!withinPictureLimits(size)) return { ok: false, reason: 'too-many-pixels' };
  if (picture.admit && !(await picture.admit())) return { ok: false, reason: 'over-quota' };
  const storedName = `${randomBytes(16).toString('hex')}.${type.extension}`;
  const file = join(uploadsDir, storedName);
  // Customers' pictures: readable by the server's own user only, as the rest of the data.
  await mkdir(uploadsDir, { recursive: true, mode: 0o700 });
  await writeFile(file, bytes, { flag: 'wx', mode: 0o600 });
  try {
    const { id } = await db
      .insertInto('uploads')
      .values({
        stored_name: storedName,
        original_name: [...picture.name].slice(0, 200).join(''),
        mime_type: type.mime,
        byte_size: bytes.length,
        owner_user_id: picture.ownerUserId,
        purpose: picture.purpose,
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { ok: true, uploadId: id, storedName, path: uploadPath(storedName) };
  } catch (error) {
    await rm(file, { force: true });
    throw error;
  }
}

/** Takes a stored picture away again, when what it belonged to could not be written. */
export async function removePicture(
  db: Kysely<Database>,
  uploadsDir: string,
  stored: { uploadId: number; storedName: string },
): Promise<void> {
  await db.deleteFrom('uploads').where('id', '=', stored.uploadId).execute();
  await rm(join(uploadsDir, stored.storedName), { force: true });
}
