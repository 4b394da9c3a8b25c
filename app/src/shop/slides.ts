import { isOn } from '../contract/config-values.ts';
import { safeImageSrc } from '../contract/safe-image-src.ts';
import type { ProductSummary, ShopSlide } from './product-summary.ts';

const MAX_COVER_SLIDES = 4;

interface FirstPageSliderFields {
  shop_slider_type?: unknown;
  online_slider?: unknown;
}

/**
 * The first page's slides: the online slider's entries with a picture (as many as there
 * are) when the slider type is 1, else the covers of the page's products, at most four. A
 * picture that is no web address or path of the app's own makes no slide.
 */
export function makeSlides(
  reply: FirstPageSliderFields,
  products: readonly ProductSummary[],
): ShopSlide[] {
  if (isOn(reply.shop_slider_type)) {
    const entries = Array.isArray(reply.online_slider) ? reply.online_slider : [];
    return entries.flatMap((entry: unknown): ShopSlide[] => {
      if (typeof entry !== 'object' || entry === null) return [];
      const image = safeImageSrc((entry as { image?: unknown }).image);
      return image === '' ? [] : [{ ...entry, image }];
    });
  }
  const slides: ShopSlide[] = [];
  for (const product of products) {
    if (slides.length >= MAX_COVER_SLIDES) break;
    const cover = safeImageSrc(product.cover);
    if (cover !== '') slides.push({ cover });
  }
  return slides;
}

/** The picture of a slide, whichever kind it is. */
export function slidePicture(slide: ShopSlide): string {
  return 'cover' in slide ? slide.cover : slide.image;
}

/**
 * The screen of the app an online slide leads to, when its link names one ("#/nav/..."); a
 * web address or any other scheme is not followed from the shop front.
 */
export function slideRoute(slide: ShopSlide): string | undefined {
  if (!('link' in slide) || typeof slide.link !== 'string') return undefined;
  const link = slide.link.trim();
  return /^#\/nav\/[\w%.~-]+(\/[\w%.~-]+)*$/.test(link) ? link : undefined;
}

/** The words an online slide shows over its picture, when the server gave some. */
export function slideCaption(slide: ShopSlide): string | undefined {
  if (!('caption' in slide) || typeof slide.caption !== 'string') return undefined;
  const caption = slide.caption.trim();
  return caption === '' ? undefined : caption;
}
