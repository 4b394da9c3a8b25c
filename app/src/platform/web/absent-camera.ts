import type { Camera } from '../ports.ts';

const NO_CAMERA_MESSAGE = 'camera absent';

export class AbsentCamera implements Camera {
  readonly present = false;

  takePicture(): Promise<string> {
    return Promise.reject(NO_CAMERA_MESSAGE);
  }
}
