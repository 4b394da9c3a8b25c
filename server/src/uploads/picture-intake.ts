// A ticket's or an answer's picture as the ticket calls take it: the widget's size limit,
// the file stored before the row that names it, and taken away again when that row fails.
import type { FastifyInstance } from 'fastify';
import { spendQuotas } from '../http/daily-quota.ts';
import { widgetSettings } from '../widgets/settings.ts';
import { pictureLimitBytes, removePicture, type StoredPicture, storePicture } from './pictures.ts';

/** The most a picture may be when the widget names no limit (and the most it may name). */
const PICTURE_CEILING_BYTES = 8 * 1000 * 1024;

/** A picture's data URL field: the widget's limit in bytes, as Base64, with room for its head. */
export const attachmentField = {
  type: 'string',
  maxLength: Math.ceil((PICTURE_CEILING_BYTES * 4) / 3) + 256,
  default: '',
} as const;

export interface PictureField {
  attachment: string;
  imageInfo: string;
}

export type TakenPicture = Extract<StoredPicture, { ok: true }>;

/** Stores the sent picture, if any: undefined for none, false when it is refused. */
export async function takePicture(
  app: FastifyInstance,
  client: string,
  widgetId: number,
  ownerUserId: number,
  field: PictureField,
  purpose: 'ticket' | 'answer',
): Promise<TakenPicture | undefined | false> {
  if (field.attachment === '') return undefined;
  const settings = await widgetSettings(app.db, widgetId);
  const stored = await storePicture(
    app.db,
    app.paths.uploadsDir,
    {
      dataUrl: field.attachment,
      name: field.imageInfo,
      ownerUserId,
      purpose,
      limitBytes: pictureLimitBytes(settings.upload_file_size, PICTURE_CEILING_BYTES),
      admit: () =>
        spendQuotas(
          app.db,
          app.quotas,
          'pictures',
          { client, account: ownerUserId },
          app.clock.now(),
        ),
    },
    app.clock.now(),
  );
  return stored.ok ? stored : false;
}

/** Writes what a picture belongs to; the picture goes again when that fails. */
export async function withPicture<T>(
  app: FastifyInstance,
  picture: TakenPicture | undefined,
  write: () => Promise<T>,
): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (picture) await removePicture(app.db, app.paths.uploadsDir, picture);
    throw error;
  }
}
