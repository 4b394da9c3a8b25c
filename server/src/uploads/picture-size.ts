// A picture's width and height as its header states them, read before anything is stored,
// so a small file that would take hundreds of megabytes to draw is refused at the door.

export interface PictureSize {
  width: number;
  height: number;
}

/** The most a picture may be: 40 megapixels, and 8 000 pixels on either side. */
const MAX_PICTURE_PIXELS = 40_000_000;
const MAX_PICTURE_SIDE = 8_000;

export function withinPictureLimits(size: PictureSize): boolean {
  return (
    size.width > 0 &&
    size.height > 0 &&
    size.width <= MAX_PICTURE_SIDE &&
    size.height <= MAX_PICTURE_SIDE &&
    size.width * size.height <= MAX_PICTURE_PIXELS
  );
}

/** PNG: the IHDR chunk comes first and holds the width and height. */
function pngSize(bytes: Buffer): PictureSize | undefined {
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// The start-of-frame markers (C0 to CF), less DHT (C4), JPG (C8) and DAC (CC).
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** JPEG: the segments are walked up to the first start-of-frame, which holds the size. */
function jpegSize(bytes: Buffer): PictureSize | undefined {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) return undefined;
    if (isStartOfFrame(marker)) {
      if (at + 9 > bytes.length) return undefined;
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return undefined;
}

/** The stated size of a PNG or JPEG; undefined when the header does not state one. */
export function pictureSizeOf(bytes: Buffer, extension: 'png' | 'jpg'): PictureSize | undefined {
  return extension === 'png' ? pngSize(bytes) : jpegSize(bytes);
}
