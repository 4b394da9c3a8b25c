import type { Camera } from '../platform/ports.ts';

/** A screen that can open the camera and take its result. */
export interface CameraScreen {
  onCameraSuccess(dataUrl: string): void;
  onCameraFail(message: string): void;
}

const CAMERA_QUALITY = 50;
/** The camera hands back JPEG bytes in Base64 without a prefix. */
const CAMERA_DATA_PREFIX = 'data:image/jpg;base64,';

/**
 * The camera's way back: every picture or failure goes to the screen that asked for it,
 * and to no other, even when another screen has asked since. A screen that is gone gets
 * nothing.
 */
export class CameraBridge {
  #opener: CameraScreen | undefined;
  readonly #released = new WeakSet<CameraScreen>();

  constructor(private readonly camera: Camera) {}

  open(screen: CameraScreen): void {
    this.#opener = screen;
    this.#released.delete(screen);
    let request: Promise<string>;
    try {
      request = this.camera.takePicture({ quality: CAMERA_QUALITY });
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (data) => this.onCameraSuccess(data, screen),
      (message: unknown) => this.onCameraFail(failureText(message), screen),
    );
  }

  onCameraSuccess(data: string, screen: CameraScreen | undefined = this.#opener): void {
    if (!screen || this.#released.has(screen)) return;
    screen.onCameraSuccess(`${CAMERA_DATA_PREFIX}${data}`);
  }

  onCameraFail(message: string, screen: CameraScreen | undefined = this.#opener): void {
    if (!screen || this.#released.has(screen)) return;
    screen.onCameraFail(message);
  }

  /** The screen is gone: a result still on its way is dropped. */
  release(screen: CameraScreen): void {
    this.#released.add(screen);
    if (this.#opener === screen) this.#opener = undefined;
  }
}

function failureText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.message;
  return String(message);
}
