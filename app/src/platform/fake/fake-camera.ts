import type { Camera } from '../ports.ts';
import { unexpected } from './unexpected.ts';

type Shot = { data: string } | { error: string };

export class FakeCamera implements Camera {
  readonly present: boolean;
  readonly requests: Array<{ quality: number }> = [];
  private readonly shots: Shot[] = [];

  constructor(options: { present?: boolean } = {}) {
    this.present = options.present ?? true;
  }

  /** The next picture taken is `data` (Base64, no prefix). */
  willTake(data: string): this {
    this.shots.push({ data });
    return this;
  }

  /** The next picture fails with the camera's `message`. */
  willFail(message: string): this {
    this.shots.push({ error: message });
    return this;
  }

  takePicture(options: { quality: number }): Promise<string> {
    this.requests.push(options);
    const shot = this.shots.shift();
    if (!shot) return Promise.reject(unexpected('FakeCamera: nobody scripted a picture'));
    return 'data' in shot ? Promise.resolve(shot.data) : Promise.reject(shot.error);
  }
}
