// Turns SVG drawings into raster files with Debian's Chromium: its own decoder draws the SVG
// and its canvas encoders write WebP and PNG, so no image library joins the project.
import { type Browser, chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium.ts';

export interface RasterFile {
  type: 'webp' | 'png';
  bytes: Buffer;
}

export interface Rasteriser {
  /** The drawing at `width`×`height`, in whichever of `types` came out smallest. */
  draw(
    svg: string,
    width: number,
    height: number,
    types?: readonly RasterFile['type'][],
  ): Promise<RasterFile>;
  close(): Promise<void>;
}

// Lossy WebP at this quality keeps the drawings' edges clean at the size shown; flat
// drawings often come out smaller as lossless WebP or PNG, and then that is kept.
const WEBP_QUALITY = 0.8;

export async function startRasteriser(): Promise<Rasteriser> {
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  const page: Page = await browser.newPage();
  await page.setContent('<html><body></body></html>');
  return {
    async draw(svg, width, height, types = ['webp', 'png']) {
      const encoded = await page.evaluate(
        async ({ svg, width, height, quality }) => {
          const picture = new Image();
          picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await picture.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2D canvas');
          context.drawImage(picture, 0, 0, width, height);
          return [
            canvas.toDataURL('image/webp', quality),
            canvas.toDataURL('image/webp', 1),
            canvas.toDataURL('image/png'),
          ];
        },
        { svg, width, height, quality: WEBP_QUALITY },
      );
      const files = encoded
        .map((url): RasterFile => {
          const type = url.startsWith('data:image/webp') ? 'webp' : 'png';
          return { type, bytes: Buffer.from(url.slice(url.indexOf(',') + 1), 'base64') };
        })
        .filter((file) => types.includes(file.type));
      return files.reduce((best, file) => (file.bytes.length < best.bytes.length ? file : best));
    },
    close: () => browser.close(),
  };
}
