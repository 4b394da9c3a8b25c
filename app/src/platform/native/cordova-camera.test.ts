// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { CordovaCamera } from './cordova-camera.ts';
import { bootCordova } from './sim/boot-cordova.ts';
import type { NativeSide } from './sim/native-side.ts';

let side: NativeSide;
beforeAll(async () => {
  side = await bootCordova();
});

describe('CordovaCamera over cordova-plugin-camera', () => {
  it('asks for one camera picture at the given quality, as Base64 data, as a JPEG', async () => {
    side.answer('Camera.takePicture', { ok: '/9j/4AAQSkZJRgABAQ==' });
    const camera = new CordovaCamera(window);

    expect(camera.present).toBe(true);
    await expect(camera.takePicture({ quality: 50 })).resolves.toBe('/9j/4AAQSkZJRgABAQ==');
    const [quality, destinationType, sourceType, , , encodingType] =
      side.last('Camera.takePicture')?.args ?? [];
    // DATA_URL = 0, CAMERA = 1, JPEG = 0 in the plugin's constants
    expect({ quality, destinationType, sourceType, encodingType }).toEqual({
      quality: 50,
      destinationType: 0,
      sourceType: 1,
      encodingType: 0,
    });
  });

  it("rejects with the camera's own text when the user cancels", async () => {
    side.answer('Camera.takePicture', { error: 'No Image Selected' });

    await expect(new CordovaCamera(window).takePicture({ quality: 50 })).rejects.toBe(
      'No Image Selected',
    );
  });

  it('reports absence and rejects when the plugin is missing', async () => {
    const camera = new CordovaCamera({ navigator: {} });

    expect(camera.present).toBe(false);
    await expect(camera.takePicture({ quality: 50 })).rejects.toBeTypeOf('string');
  });
});
