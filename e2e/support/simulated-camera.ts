// The phone's camera in the installed-mode harness: what cordova-plugin-camera's
// getPicture hands the native side, and a photo to answer it with.
import type { NativeAnswer, NativeCall } from '../../app/src/platform/native/sim/native-side.ts';

/** A tiny JPEG, as the camera hands it back: Base64 with no data-URL prefix. */
export const CAMERA_PHOTO =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

export const CAMERA_CALL = 'Camera.takePicture';

/** The native side's answer: the photo, or the camera's failure text. */
export function cameraAnswer(
  photo: { data: string } | { error: string },
): Record<string, NativeAnswer> {
  return { [CAMERA_CALL]: 'data' in photo ? { ok: photo.data } : { error: photo.error } };
}

/** What the app asked the camera for, by the plugin's argument order. */
export function cameraRequest(call: NativeCall): { quality: unknown; destinationType: unknown } {
  return { quality: call.args[0], destinationType: call.args[1] };
}
