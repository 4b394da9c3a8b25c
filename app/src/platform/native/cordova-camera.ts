import type { Camera } from '../ports.ts';
import { type CordovaWindow, cordovaWindow, isFunction } from './cordova-globals.ts';

// The plugin's documented constants, for a build whose Camera global is missing.
const DATA_URL = 0;
const CAMERA = 1;
const JPEG = 0;

/** cordova-plugin-camera: one picture, returned as Base64 data rather than a file. */
export class CordovaCamera implements Camera {
  private readonly win: CordovaWindow;

  constructor(win: unknown) {
    this.win = cordovaWindow(win);
  }

  get present(): boolean {
    return isFunction(this.win.navigator?.camera?.getPicture);
  }

  takePicture(options: { quality: number }): Promise<string> {
    const camera = this.win.navigator?.camera;
    if (!camera || !isFunction(camera.getPicture)) {
      return Promise.reject('Camera not available');
    }
    const constants = this.win.Camera;
    return new Promise<string>((resolve, reject) => {
      try {
        camera.getPicture(
          (data) => resolve(String(data)),
          (message) => reject(typeof message === 'string' ? message : String(message)),
          {
            quality: options.quality,
            destinationType: constants?.DestinationType?.DATA_URL ?? DATA_URL,
            sourceType: constants?.PictureSourceType?.CAMERA ?? CAMERA,
            encodingType: constants?.EncodingType?.JPEG ?? JPEG,
          },
        );
      } catch (error) {
        reject(error instanceof Error ? error.message : String(error));
      }
    });
  }
}
