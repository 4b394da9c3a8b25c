import { segment } from '../backend/messages.ts';
import { isAppCall } from '../backend/run-mode.ts';
import type { PickedFile } from '../platform/ports.ts';
import { persianDigits } from '../ui/persian-digits.ts';
import type { CameraScreen } from './camera-bridge.ts';
import {
  CAMERA_NAME_PREFIX,
  CAMERA_PREVIEW_ONLY,
  INVALID_FILE_TEXT,
  SIZE_LIMIT_AFTER,
  SIZE_LIMIT_BEFORE,
} from './texts.ts';
import type { AttachmentDeps } from './ticket-ports.ts';

/** Upload limits count 1 000 × 1 024 bytes to the megabyte. */
const BYTES_PER_MEGABYTE = 1000 * 1024;

const ACCEPTED_TYPES = ['image/png', 'image/jpg', 'image/jpeg'];

/**
 * The picture intake both ticket screens share: one picture, from the phone's files or the
 * camera, tested and kept as a data URL (`attachment`) with its name (`imageInfo`). Each
 * screen says how it confirms an accepted picture.
 */
export abstract class AttachmentScreen implements CameraScreen {
  /** The ImageAttachment, bound to the view's hidden fields of these names. */
  attachment = '';
  imageInfo = '';
  upload_file_size: string | undefined = undefined;
  fileReaderSupported: boolean;

  readonly #intake: AttachmentDeps;

  constructor(deps: AttachmentDeps) {
    this.#intake = deps;
    this.fileReaderSupported = deps.fileReading.supported;
  }

  photoChanged(files: readonly PickedFile[] | null | undefined): void {
    const file = files?.[0];
    if (!file) return;
    if (this.tooLarge(file.size)) {
      this.#intake.messages.errorAlert([
        segment.text(
          `${SIZE_LIMIT_BEFORE}${persianDigits(String(this.upload_file_size))}${SIZE_LIMIT_AFTER}`,
        ),
      ]);
      return;
    }
    if (!this.fileReaderSupported || !file.type?.includes('image')) {
      this.#intake.messages.errorAlert(INVALID_FILE_TEXT);
      return;
    }
    this.#intake.fileReading.readAsDataUrl(file).then(
      (dataUrl) => this.accept(dataUrl, file.name),
      // A file that cannot be read leaves the picture as it was, without a word.
      () => {},
    );
  }

  showCamera(): void {
    if (!isAppCall(this.#intake.pageAddress)) {
      this.#intake.messages.systemAlert(CAMERA_PREVIEW_ONLY);
      return;
    }
    this.#intake.cameraBridge.open(this);
  }

  onCameraSuccess(dataUrl: string): void {
    const random = this.#intake.random ?? Math.random;
    const number = 1 + Math.floor(random() * 1000);
    this.accept(dataUrl, `${CAMERA_NAME_PREFIX}${Math.min(number, 1000)}.jpg`);
  }

  onCameraFail(message: string): void {
    this.#intake.messages.errorAlert(message);
  }

  /** The screen is gone: a camera result still on its way is not for it any more. */
  releaseCamera(): void {
    this.#intake.cameraBridge.release(this);
  }

  /** How the screen shows that a picture was taken. */
  protected abstract confirmAttachment(dataUrl: string): void;

  /** The user takes the attached picture off again before sending. */
  removeAttachment(): void {
    this.clearAttachment();
    this.attachmentRemoved();
  }

  /** How the screen shows that the picture is gone (the preview). */
  protected attachmentRemoved(): void {}

  protected clearAttachment(): void {
    this.attachment = '';
    this.imageInfo = '';
  }

  private tooLarge(size: number): boolean {
    if (this.upload_file_size === undefined || this.upload_file_size.trim() === '') return false;
    return size > Number(this.upload_file_size) * BYTES_PER_MEGABYTE;
  }

  private accept(dataUrl: string, name: string): void {
    if (!ACCEPTED_TYPES.some((type) => dataUrl.includes(type))) {
      this.#intake.messages.errorAlert(INVALID_FILE_TEXT);
      return;
    }
    this.attachment = dataUrl;
    this.imageInfo = name;
    this.confirmAttachment(dataUrl);
  }
}
